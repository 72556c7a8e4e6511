/*
 * Drives a lifecycle state through mounting, the first frame, hide and show reports, connection
 * changes and unmounting, and checks which loads run and whether the loading indicator is up in
 * between. No view is rendered: the tests read the state's fields and its computed view directly.
 * A load stays pending until the test ends it, so the moments before, during and after it can be
 * checked apart. Mounting already starts the first load, so tests about later loads usually draw
 * the first frame and end that load first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConnectivityResult, connectivity } from '../../platform/connectivity/connectivity';
import type { PageContextValue } from '../../platform/container/PageContext';
import { Toast } from '../../platform/toast/toast';
import { Loads } from '../../testing/Loads';
import { firstFrame, mount, pageContext, settle, unmount } from '../../testing/pageContext';
import {
  type LoadReason,
  type PageLifecycleOptions,
  PageLifecycleState,
  type PageView,
  PageViews,
} from './PageLifecycleState';

/**
 * indicatorInView is left out, so indicators go through the shared overlay, which is what lets the
 * tests read them from Toast.loadingVisible.
 */
const OPTIONS: PageLifecycleOptions = {
  statusBar: 'dark',
  reloadOnShow: true,
  watchConnectivity: true,
  firstLoadIndicator: true,
};

/** A page whose loads the test ends, counting its redraws and the reasons it loaded for. */
class TestPageState extends PageLifecycleState {
  /**
   * Records what reaches loadModel, not what refreshData was asked for: a repeated 'first' would
   * appear here as 'refresh'.
   */
  reasons: LoadReason[] = [];
  redraws = 0;
  constructor(
    context: PageContextValue,
    readonly loads: Loads,
    options: Partial<PageLifecycleOptions> = {},
  ) {
    super(context, { ...OPTIONS, ...options });
    // Added before mounting, so redraws caused by mounting would count too; tests compare with a
    // count saved earlier, not with a fixed number.
    this.addListener(() => this.redraws++);
  }
  get view(): PageView {
    // Follows the last known connection alone, so it gives content even while a load is still
    // running.
    return this.isOffline ? PageViews.offline : PageViews.content;
  }
  protected loadModel(reason: LoadReason): Promise<void> {
    this.reasons.push(reason);
    return this.loads.start();
  }
}

function page(options: Partial<PageLifecycleOptions> = {}) {
  const context = pageContext();
  const loads = new Loads();
  // Mounting starts the first load at once, so reasons is already ['first'] when this helper
  // returns, with the first frame still to come.
  const state = mount(new TestPageState(context, loads, options));
  return { context, loads, state };
}

// The overlay and the connection are shared by the whole module graph, so an offline report or an
// open indicator would otherwise carry over into the next test.
beforeEach(() => {
  Toast.reset();
  connectivity.resetForTest();
});

describe('PageLifecycleState', () => {
  it('loads once as it mounts, under the indicator from its first frame on, which closes when the load ends', async () => {
    const { context, loads, state } = page();
    // Before the first frame no indicator: a load that ends in time shows none.
    expect(state.reasons).toEqual(['first']);
    expect(loads.overlays).toEqual([false]);
    // A show report on arrival is the page appearing, not returning: it must not load again.
    context.show();
    // The first load cleared isFirstLoad as it started, so the first frame only opens the
    // indicator and does not load a second time.
    await firstFrame(state);
    expect(Toast.loadingVisible).toBe(true);
    expect(state.reasons).toEqual(['first']);
    await loads.finishAll();
    expect(Toast.loadingVisible).toBe(false);
  });

  it.each([
    ['no indicator asked for', { firstLoadIndicator: false }, false],
    ['the indicator asked for', { firstLoadIndicator: true }, true],
  ])('a first load still waiting at the first frame with %s', async (_, options, indicator) => {
    const { loads, state } = page(options);
    await firstFrame(state);
    expect(Toast.loadingVisible).toBe(indicator);
    await loads.finishAll();
    expect(Toast.loadingVisible).toBe(false);
  });

  describe('as its view mounts it (the first load before the first frame)', () => {
    it.each([
      ['ends before the first frame: no indicator at all', false],
      ['still waits at the first frame: the indicator from then on', true],
    ])('a first load that %s', async (_, waits) => {
      const { context, loads, state } = page();
      expect(state.reasons).toEqual(['first']);
      expect(Toast.loadingVisible).toBe(false);
      // The load's answer is in before the frame's turn comes.
      if (!waits) await loads.finishAll();
      // Once the load has ended, refreshData has dropped its record of it, so the first frame
      // finds nothing waiting and opens no indicator.
      await firstFrame(state);
      expect(Toast.loadingVisible).toBe(waits);
      // The arrival's show report is not a return: still one load.
      context.show();
      await loads.finishAll();
      expect(state.reasons).toEqual(['first']);
      expect(Toast.loadingVisible).toBe(false);
    });
  });

  it('reloads without the indicator when shown after a hide, and not on a show without one', async () => {
    const { context, loads, state } = page();
    await firstFrame(state);
    await loads.finishAll();
    // refreshData clears needsRefreshOnShow as it starts and a hide sets it again, so this show,
    // with no hide before it, returns early.
    context.show();
    expect(loads.overlays).toHaveLength(1);
    context.hide();
    context.show();
    expect(state.reasons).toEqual(['first', 'show']);
    expect(Toast.loadingVisible).toBe(false);
    // The show's load cleared the flag: a second show without a hide loads nothing.
    context.show();
    expect(loads.overlays).toHaveLength(2);
    await loads.finishAll();
  });

  it('does not reload on show where the page does not ask for it', async () => {
    const { context, loads, state } = page({ reloadOnShow: false });
    await firstFrame(state);
    await loads.finishAll();
    // The hide still sets needsRefreshOnShow; it is the reloadOnShow option that stops the
    // following show.
    context.hide();
    context.show();
    expect(loads.overlays).toHaveLength(1);
  });

  it('show reports before the first frame: a return after a hide loads once, and the first frame adds no load', async () => {
    const { context, loads, state } = page();
    context.hide();
    context.show();
    // The first load has begun, so this counts as a real return even before the first frame, and
    // two loads now run side by side.
    expect(state.reasons).toEqual(['first', 'show']);
    // The first load is still waiting, so this frame opens its indicator; it closes when that load
    // ends.
    await firstFrame(state);
    expect(state.reasons).toEqual(['first', 'show']);
    await loads.finishAll();
    expect(Toast.loadingVisible).toBe(false);
  });

  it('shows offline while the connection is absent and reloads when it comes back', async () => {
    const { loads, state } = page();
    await firstFrame(state);
    await loads.finishAll();
    connectivity.report(ConnectivityResult.none);
    expect(state.view).toEqual(PageViews.offline);
    expect(state.wasOffline).toBe(true);
    connectivity.report(ConnectivityResult.wifi);
    // The view turns back as soon as the connection is reported, while the reconnect load is still
    // pending.
    expect(state.view).toEqual(PageViews.content);
    expect(state.reasons).toEqual(['first', 'reconnect']);
    // A second report of a connection that never went away loads nothing more.
    connectivity.report(ConnectivityResult.mobile);
    // The wifi report cleared wasOffline, so going from wifi to mobile only updates the connection
    // and redraws.
    expect(state.reasons).toHaveLength(2);
    await loads.finishAll();
  });

  it('a page that starts offline reloads when the connection comes back', async () => {
    // Reported before the page exists, so the page's subscription does not see this change: only
    // its own read at mounting can find it.
    connectivity.report(ConnectivityResult.none);
    const { loads, state } = page();
    // That read is asynchronous; until it resolves, connection is undefined and the view would
    // still be content.
    await settle();
    expect(state.connection).toBe(ConnectivityResult.none);
    // The text form is only what the debug log writes.
    expect(state.connectionStatus).toBe('ConnectivityResult.none');
    expect(state.view).toEqual(PageViews.offline);
    await firstFrame(state);
    await loads.finishAll();
    connectivity.report(ConnectivityResult.wifi);
    expect(state.reasons).toEqual(['first', 'reconnect']);
    await loads.finishAll();
  });

  it('ignores the connection where the page does not watch it', async () => {
    const { loads, state } = page({ watchConnectivity: false });
    await firstFrame(state);
    await loads.finishAll();
    connectivity.report(ConnectivityResult.none);
    connectivity.report(ConnectivityResult.wifi);
    expect(state.connection).toBeUndefined();
    // Without watching, the page neither subscribes nor reads, so the text is 'Unknown' and not
    // the one for a failed read.
    expect(state.connectionStatus).toBe('Unknown');
    expect(state.reasons).toEqual(['first']);
  });

  it('closes its indicator when disposed while the first load still runs, and redraws no more', async () => {
    const { context, loads, state } = page();
    await firstFrame(state);
    expect(Toast.loadingVisible).toBe(true);
    unmount(state);
    expect(Toast.loadingVisible).toBe(false);
    // Saved after unmounting, so that a redraw from any of the steps below would show up as a
    // difference.
    const redraws = state.redraws;
    // The load's end closes the indicator's handle a second time, which is harmless, and
    // redrawIfAlive skips the redraw because the state is disposed.
    await loads.finishAll();
    connectivity.report(ConnectivityResult.none);
    connectivity.report(ConnectivityResult.wifi);
    context.hide();
    context.show();
    expect(state.redraws).toBe(redraws);
    expect(state.reasons).toEqual(['first']);
    expect(Toast.loadingVisible).toBe(false);
  });

  it('closes its indicator the moment the page is hidden (popped or covered) during its first load', async () => {
    const { context, loads, state } = page();
    await firstFrame(state);
    expect(Toast.loadingVisible).toBe(true);
    // Hiding releases the overlay but cancels no request, so the first load is still pending after
    // this.
    context.hide();
    expect(Toast.loadingVisible).toBe(false);
    // The load goes on and is drawn when it ends; showing again reloads without an indicator.
    const redraws = state.redraws;
    await loads.finishAll();
    expect(state.redraws).toBeGreaterThan(redraws);
    context.show();
    expect(state.reasons).toEqual(['first', 'show']);
    expect(Toast.loadingVisible).toBe(false);
    await loads.finishAll();
    expect(Toast.loadingVisible).toBe(false);
  });

  it('closes the indicator of a retry still running when disposed; a retry after dispose shows none', async () => {
    const { loads, state } = page();
    await firstFrame(state);
    await loads.finishAll();
    void state.retry();
    expect(Toast.loadingVisible).toBe(true);
    expect(state.reasons).toEqual(['first', 'retry']);
    unmount(state);
    expect(Toast.loadingVisible).toBe(false);
    // Disposal is checked before the indicator is opened, so this call returns without touching
    // the overlay or loading.
    void state.retry();
    expect(Toast.loadingVisible).toBe(false);
    expect(state.reasons).toHaveLength(2);
    await loads.finishAll();
  });

  it('a retry loads under the indicator, a second tap meanwhile asks nothing, and it closes when the answer is in', async () => {
    const { loads, state } = page();
    await firstFrame(state);
    await loads.finishAll();
    const retry = state.retry();
    // retry opens its indicator before it asks for the load, so the load already starts under it.
    expect(loads.overlays.at(-1)).toBe(true);
    void state.retry();
    expect(state.reasons).toEqual(['first', 'retry']);
    await loads.finishAll();
    // Waiting for the retry itself lets its finally block run, which closes the handle and allows
    // the next retry.
    await retry;
    expect(Toast.loadingVisible).toBe(false);
    // Once it has ended, the next tap loads again.
    void state.retry();
    expect(state.reasons).toEqual(['first', 'retry', 'retry']);
    await loads.finishAll();
  });

  it('a loading indicator of the page shown after dispose never appears', () => {
    const { state } = page();
    unmount(state);
    // Dispose has already released the held indicators, so one opened now would have nobody to
    // close it; the call returns a handle that does nothing.
    state.showPageLoading();
    expect(Toast.loadingVisible).toBe(false);
  });
});
