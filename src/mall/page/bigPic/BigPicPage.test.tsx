// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wrapIndex } from '../../../platform/gesture/dragGesture';
import { BigPicPage } from './BigPicPage';
import { slotKeys, startIndex } from './loopPager';

afterEach(() => {
  cleanup();
  // Restored here rather than at the end of each test, so a failed expectation cannot leave the
  // fake clock running for the next test.
  vi.useRealTimers();
});

/**
 * Reads the position from the page: `picture` is the text of the current slide's index, undefined
 * without such a slide, while `dot` is a number, -1 when no dot is current. That is why the same
 * place reads '2' and 2.
 */
const current = (container: Element) => ({
  picture: container.querySelector('.q-bigpic__slide[data-current="true"]')?.getAttribute('data-index'),
  dot: [...container.querySelectorAll('.q-bigpic__dot')].findIndex((dot) =>
    dot.classList.contains('q-bigpic__dot--current'),
  ),
  dots: container.querySelectorAll('.q-bigpic__dot').length,
});

describe('the picture viewer', () => {
  it('with no pictures is the black page with its back button and nothing else', () => {
    const { container, getByRole } = render(<BigPicPage picList={[]} position={0} />);
    expect(getByRole('button', { name: '返回' })).toBeTruthy();
    expect(container.querySelector('.q-bigpic__viewport')).toBeNull();
    // The list is empty, so this one image is no picture; a second would mean a slide was drawn.
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('opens at the given picture and wraps past the last to the first, and back', async () => {
    vi.useFakeTimers();
    const { container } = render(<BigPicPage picList={['/a.png', '/b.png', '/c.png']} position={2} />);
    expect(current(container)).toEqual({ picture: '2', dot: 2, dots: 3 });
    const viewport = container.querySelector('.q-bigpic__viewport') as HTMLElement;
    fireEvent.keyDown(viewport, { key: 'ArrowRight' });
    // Runs the fake clock 350 ms so the move can finish; `act` flushes the resulting renders
    // before the page is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    expect(current(container)).toEqual({ picture: '0', dot: 0, dots: 3 });
    fireEvent.keyDown(viewport, { key: 'ArrowLeft' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    expect(current(container)).toEqual({ picture: '2', dot: 2, dots: 3 });
  });

  it('with one picture has one dot and shows it again after a move', async () => {
    vi.useFakeTimers();
    const { container } = render(<BigPicPage picList={['/a.png']} position={0} />);
    fireEvent.keyDown(container.querySelector('.q-bigpic__viewport') as HTMLElement, { key: 'ArrowRight' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    // With a single picture the next index, 1, wraps to 0, and the dot count stays at 1.
    expect(current(container)).toEqual({ picture: '0', dot: 0, dots: 1 });
  });

  // The two helpers treat an index out of range differently: `wrapIndex` goes round, so -1 of 3
  // becomes 2, while `startIndex` stops at the nearest end, so 7 of 3 becomes 2 and -2 becomes 0.
  it.each([
    [wrapIndex(3, 3), 0],
    [wrapIndex(-1, 3), 2],
    [wrapIndex(0, 1), 0],
    [startIndex(7, 3), 2],
    [startIndex(-2, 3), 0],
    [startIndex(Number.NaN, 3), 0],
  ])('position arithmetic gives %i (expected %i)', (got, expected) => {
    expect(got).toBe(expected);
  });

  // The first slot of a picture keeps its bare index and a repeat gets a suffix, since sibling
  // keys must differ.
  it('keys a short list that repeats a picture apart', () => {
    expect(slotKeys([0, 0, 0])).toEqual(['0', '0-1', '0-2']);
    expect(slotKeys([1, 0, 1])).toEqual(['1', '0', '1-1']);
  });
});
