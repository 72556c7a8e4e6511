// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShopLoadStatus, ShopRefreshController, ShopRefreshStatus } from './ShopRefreshController';
import { OUTCOME_MS, ShopRefresher } from './ShopRefresher';

// Unmounting comes first so that the container's dispose cancels its pending timer on the clock
// that created it, before real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const settle = () =>
  act(async () => {
    // Drains a few promise turns, enough for refresh() or load() to resume after its handler and
    // report an outcome. No timer is involved, so it also works under fake timers.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

function mount(
  controller: ShopRefreshController,
  handlers: { onRefresh?: () => unknown; onLoading?: () => unknown } = {},
) {
  // The footer prints its raw status, which lets the tests compare its text directly with
  // ShopLoadStatus values.
  const view = render(
    <ShopRefresher
      controller={controller}
      enablePullUp
      onRefresh={handlers.onRefresh}
      onLoading={handlers.onLoading}
      footerBuilder={(status) => <span data-testid="footer">{status}</span>}
    >
      <p>rows</p>
    </ShopRefresher>,
  );
  const scroll = view.container.querySelector('.q-shop-refresher__scroll') as HTMLElement;
  /** A mouse drag over the list from one height to another. */
  const drag = async (fromY: number, toY: number) => {
    // The press goes to the list but the moves go to the window, because the container adds its
    // move and release listeners there on mouse down.
    fireEvent.mouseDown(scroll, { button: 0, clientX: 10, clientY: fromY });
    // Steps by exactly 10 px, so the two heights must differ by a multiple of 10 or the loop never
    // ends. Small steps matter: the move that settles the axis only claims the drag and resets its
    // origin, and later ones build up the pull.
    for (let y = fromY; y !== toY; y += Math.sign(toY - fromY) * 10) {
      fireEvent.mouseMove(window, { clientX: 10, clientY: y });
    }
    fireEvent.mouseMove(window, { clientX: 10, clientY: toY });
    fireEvent.mouseUp(window, { clientX: 10, clientY: toY });
    await settle();
  };
  return { view, drag, footer: () => view.getByTestId('footer').textContent };
}

describe('the shop refresh container', () => {
  it('refreshes at start when asked to, then shows the outcome and folds back to idle', async () => {
    vi.useFakeTimers();
    const controller = new ShopRefreshController({ initialRefresh: true });
    const onRefresh = vi.fn(async () => controller.refreshCompleted());
    mount(controller, { onRefresh });
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerStatus).toBe(ShopRefreshStatus.completed);
    await act(async () => {
      // The header folds after OUTCOME_MS (600) and turns idle 250 ms later, so 1100 ms covers
      // both timers.
      await vi.advanceTimersByTimeAsync(OUTCOME_MS + 500);
    });
    expect(controller.headerStatus).toBe(ShopRefreshStatus.idle);
  });

  // A handler that forgets to report, or throws, must not leave the header spinning.
  it.each([
    ['reports nothing', async () => {}, ShopRefreshStatus.completed],
    ['throws', async () => Promise.reject(new Error('boom')), ShopRefreshStatus.failed],
  ])('ends the refresh when the handler %s', async (_, onRefresh, status) => {
    // Real timers run here, so the outcome is still showing when it is checked right after the
    // handler ends.
    const controller = new ShopRefreshController({ initialRefresh: true });
    mount(controller, { onRefresh });
    await settle();
    expect(controller.headerStatus).toBe(status);
  });

  it.each([
    ['a long pull refreshes', 300, 1],
    ['a short pull does not', 140, 0],
  ])('%s', async (_, toY, calls) => {
    const controller = new ShopRefreshController();
    const onRefresh = vi.fn(async () => controller.refreshCompleted());
    const { drag } = mount(controller, { onRefresh });
    // The pointer travels 200 px or 40 px; the resulting pull is compared with REFRESH_TRIGGER on
    // release.
    await drag(100, toY);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('loads when pulled up past its end, and not once there is no more', async () => {
    const controller = new ShopRefreshController();
    let finish: () => void = () => {};
    // Keeps the load open until finish() is called, so the second drag meets a footer that is
    // still loading.
    const onLoading = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { drag, footer } = mount(controller, { onLoading });
    expect(footer()).toBe(ShopLoadStatus.idle);
    await drag(400, 200);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer()).toBe(ShopLoadStatus.loading);
    // A second pull while loading starts nothing.
    await drag(400, 200);
    expect(onLoading).toHaveBeenCalledTimes(1);
    finish();
    await settle();
    // The handler reported nothing itself, so load() put the footer back to idle.
    expect(footer()).toBe(ShopLoadStatus.idle);

    act(() => controller.loadNoData());
    await drag(400, 200);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer()).toBe(ShopLoadStatus.noMore);
    act(() => controller.resetNoData());
    expect(footer()).toBe(ShopLoadStatus.idle);
  });

  it('shows "can load" while pulled past the threshold, and idle again when let back', async () => {
    const controller = new ShopRefreshController();
    const { view, footer } = mount(controller, { onLoading: vi.fn() });
    const scroll = view.container.querySelector('.q-shop-refresher__scroll') as HTMLElement;
    fireEvent.mouseDown(scroll, { button: 0, clientX: 10, clientY: 400 });
    // Needs several moves: the one that claims the drag adds no distance, and canLoading appears
    // only from a later one.
    for (const y of [390, 300, 250]) fireEvent.mouseMove(window, { clientX: 10, clientY: y });
    expect(footer()).toBe(ShopLoadStatus.canLoading);
    // Only 20 px above the press, back under LOAD_TRIGGER, so the state is withdrawn before
    // release.
    fireEvent.mouseMove(window, { clientX: 10, clientY: 380 });
    expect(footer()).toBe(ShopLoadStatus.idle);
    fireEvent.mouseUp(window);
  });
});
