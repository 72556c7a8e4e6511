// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

afterEach(cleanup);

function touch(target: Element, type: string, x: number, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] };
  event.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  target.dispatchEvent(event);
}

/** A list inside the pull-down, as the recipe lists have it, and a finger dragged over it. */
function mount(onRefresh: () => Promise<unknown>, scrolledTo = 0) {
  const view = render(
    <PullToRefresh onRefresh={onRefresh}>
      <div data-testid="list" style={{ height: '100%', overflowY: 'auto' }}>
        <p>row</p>
      </div>
    </PullToRefresh>,
  );
  const list = view.getByTestId('list');
  list.scrollTop = scrolledTo;
  const content = view.container.querySelector('.q-ptr__content') as HTMLElement;
  const root = view.container.querySelector('.q-ptr') as HTMLElement;
  const target = list.querySelector('p') as Element;
  /**
   * Drags from (100, 100) by (dx, dy): first just past the slop (6 px), then on in steps; the
   * finger stays down until `lift`.
   */
  const press = (dx: number, dy: number) => {
    touch(target, 'touchstart', 100, 100);
    const length = Math.hypot(dx, dy) || 1;
    touch(target, 'touchmove', 100 + (dx * 6) / length, 100 + (dy * 6) / length);
    const steps = 20;
    for (let i = 1; i <= steps; i++) touch(target, 'touchmove', 100 + (dx * i) / steps, 100 + (dy * i) / steps);
    return {
      lift: () =>
        act(async () => {
          touch(target, 'touchend', 100 + dx, 100 + dy);
        }),
    };
  };
  const drag = (dx: number, dy: number) => press(dx, dy).lift();
  return { root, content, press, drag };
}

/** Lets the refresh settle: its promise and the handlers chained on it. */
const settled = (finish: () => void) =>
  act(async () => {
    finish();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

const shift = (content: HTMLElement) => content.style.transform;

describe('the recipe lists pulled down', () => {
  it('follow the finger at half its pace past the slop, then refresh once let go past the distance', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { root, content, press } = mount(onRefresh);
    const finger = press(0, 166);
    // The first 6 px decide that it is a pull; the content follows the 160 px after them.
    expect(shift(content)).toBe('translate3d(0, 80px, 0)');
    await finger.lift();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The spinner's band stays open until the refresh settles.
    expect(root.getAttribute('aria-busy')).toBe('true');
    expect(shift(content)).toBe('translate3d(0, 50px, 0)');
    await settled(finish);
    expect(root.getAttribute('aria-busy')).toBe('false');
    expect(shift(content)).toBe('');
  });

  it.each([
    // 100 px after the slop: the content moved 50, short of the 60 that refresh.
    ['a pull short of the distance', 0, 106, 0],
    ['a sideways drag', 160, 40, 0],
    ['a pull of a list not at its top', 0, 300, 120],
  ])('%s springs back and refreshes nothing', async (_, dx, dy, scrolledTo) => {
    const onRefresh = vi.fn(async () => {});
    const { content, drag } = mount(onRefresh, scrolledTo);
    await drag(dx, dy);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(shift(content)).toBe('');
  });

  it('a pull let go while a refresh runs starts no second one', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { drag } = mount(onRefresh);
    await drag(0, 300);
    await drag(0, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await settled(finish);
    await drag(0, 300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
