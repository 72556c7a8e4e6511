// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetImage, safeImageUrl } from './NetImage';

afterEach(cleanup);

describe('NetImage', () => {
  it.each([
    ['/media/dish/braised-1_600x400.png', true],
    ['http://127.0.0.1:5173/media/a.png', true],
    ['data:image/png;base64,AAAA', true],
    ['images/back_black.png', true],
    ['javascript:alert(1)', false],
    ['  ', false],
    [undefined, false],
    [42, false],
  ])('loads %j: %s', (src, loads) => {
    // Only whether an address comes back is compared, not its text. The relative ones pass because
    // they are resolved against the document's base address before their protocol is looked up;
    // blanks are trimmed to nothing, and a number is no string.
    expect(safeImageUrl(src) !== undefined).toBe(loads);
  });

  it('has its size and a placeholder before the picture arrives, and the error view after a failed load', () => {
    const onError = vi.fn();
    const { container } = render(
      <NetImage src="/media/dish/x.png" width={120} height="100%" radius={5} error={<b>坏了</b>} onError={onError} />,
    );
    const box = container.firstElementChild as HTMLElement;
    // Numbers become px, and a string is passed on as it stands.
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['120px', '100%', '5px']);
    const img = container.querySelector('img')!;
    // Shown without CORS: most picture hosts send no Access-Control-Allow-Origin.
    expect([img.hasAttribute('crossorigin'), img.getAttribute('loading'), img.classList.contains('is-shown')]).toEqual([
      false,
      'lazy',
      false,
    ]);
    expect(container.querySelector('.q-net-image__placeholder')).not.toBeNull();
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('坏了');
    // The failure is reported behind a ref, which holds it to one call per picture.
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('fades the picture in once when it arrives, without drawing the view again', () => {
    const onLoad = vi.fn();
    const { container } = render(<NetImage src="/media/dish/x.png" width={120} height={80} onLoad={onLoad} />);
    const img = container.querySelector('img')!;
    const placeholder = container.querySelector('.q-net-image__placeholder');
    fireEvent.load(img);
    // The second event finds the picture marked as shown and returns before touching the classes
    // or calling onLoad.
    fireEvent.load(img);
    // The fade class is there because the default fade of 200 ms is above zero.
    expect([...img.classList]).toEqual(['q-net-image__img', 'is-fading', 'is-shown']);
    // The same elements: the stylesheet, not a new render, takes the placeholder away.
    expect([container.querySelector('img'), container.querySelector('.q-net-image__placeholder')]).toEqual([
      img,
      placeholder,
    ]);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('shows the error view at once for an address a picture never has', () => {
    const { container } = render(<NetImage src="javascript:alert(1)" width={10} height={10} />);
    // No load is tried: with a refused address the picture starts out failed, so the img is never
    // drawn.
    expect(container.querySelector('img')).toBeNull();
    // No error prop was given, so the default box stands in.
    expect(container.querySelector('.q-net-image__error')).not.toBeNull();
  });
});
