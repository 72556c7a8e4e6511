// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useStripItems } from './useStripItems';

afterEach(cleanup);

/** Ten items of 100 px in a strip 250 px wide: three fit, and one more is drawn. */
function Strip({ count = 10 }: { count?: number }) {
  const strip = useStripItems(count, 100, 250);
  return (
    <div data-testid="strip" onScroll={strip.reveal} onPointerDown={strip.reveal}>
      {Array.from({ length: count }, (_, i) => `item ${i}`)
        .slice(0, strip.shown)
        .map((name) => (
          <span key={name} class="item" />
        ))}
      {strip.rest > 0 && <i style={{ width: `${strip.rest}px` }} />}
    </div>
  );
}

const drawn = (container: Element) => container.querySelectorAll('.item').length;
/**
 * The optional chain gives undefined when there is no blank, which is how the tests tell a missing
 * blank from a narrow one.
 */
const blank = (container: Element) => (container.querySelector('i') as HTMLElement | null)?.style.width;
/**
 * Waits 120 ms of real time, because the hook needs an animation frame and then an idle callback.
 * The wait sits inside act so that the state update it brings is rendered before the next expect.
 */
const afterFirstFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 120)));

describe('a strip wider than its screen', () => {
  it('draws what fits first with a blank as wide as the rest, then every item after its first frame', async () => {
    const { container } = render(<Strip />);
    // 250 / 100 rounds up to 3, plus one makes 4 drawn; the other 6 items at 100 px give the 600
    // px blank.
    expect(drawn(container)).toBe(4);
    expect(blank(container)).toBe('600px');
    await afterFirstFrame();
    expect(drawn(container)).toBe(10);
    expect(blank(container)).toBeUndefined();
  });

  it.each([
    ['pressed', (el: HTMLElement) => fireEvent.pointerDown(el)],
    ['scrolled', (el: HTMLElement) => fireEvent.scroll(el)],
  ])('draws every item at once when %s before that', async (_how, disturb) => {
    const { container, getByTestId } = render(<Strip />);
    disturb(getByTestId('strip'));
    // Lets one promise turn pass instead of waiting out the frame, so the handler has to be what
    // drew the items.
    await act(() => Promise.resolve());
    expect(drawn(container)).toBe(10);
  });

  // Three items are below the limit of four, so nothing is deferred even in the first render.
  it('draws a strip that fits at once, with no blank', () => {
    const { container } = render(<Strip count={3} />);
    expect(drawn(container)).toBe(3);
    expect(blank(container)).toBeUndefined();
  });
});
