import { beforeEach, describe, expect, it } from 'vitest';
import { ConnectivityResult, connectivity } from '../../platform/connectivity/connectivity';
import type { PageContextValue } from '../../platform/container/PageContext';
import { Toast } from '../../platform/toast/toast';
import { Loads } from '../../testing/Loads';
import { mount, pageContext, settle } from '../../testing/pageContext';
import {
  type LoadReason,
  type PageLifecycleOptions,
  PageLifecycleState,
  type PageView,
  PageViews,
} from './PageLifecycleState';

const OPTIONS: PageLifecycleOptions = {
  statusBar: 'dark',
  reloadOnShow: true,
  watchConnectivity: true,
  firstLoadIndicator: true,
};

/** A page whose loads the test ends, counting its redraws and the reasons it loaded for. */
class TestPageState extends PageLifecycleState {
  reasons: LoadReason[] = [];
  redraws = 0;
  constructor(
    context: PageContextValue,
    readonly loads: Loads,
    options: Partial<PageLifecycleOptions> = {},
  ) {
    super(context, { ...OPTIONS, ...options });
    this.addListener(() => this.redraws++);
  }
  get view(): PageView {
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
  const state = mount(new TestPageState(context, loads, options));
  return { context, loads, state };
}

beforeEach(() => {
  Toast.reset();
  connectivity.resetForTest();
});

describe('PageLifecycleState', () => {
  it('loads nothing before its first frame, then once under the indicator, which closes when the load ends', async () => {
    const { context, loads, state } = page();
    // A show report on arrival is the page appearing, not returning: it must not load early.
    context.show();
    expect(loads.overlays).toEqual([]);
    state.didFirstFrame();
    expect(loads.overlays).toEqual([true]);
    expect(state.reasons).toEqual(['first']);
    await loads.finishAll();
    expect(Toast.loadingVisible).toBe(false);
  });

  it.each([
    ['no indicator asked for', { firstLoadIndicator: false }, [false]],
    ['the indicator asked for', { firstLoadIndicator: true }, [true]],
  ])('the first load with %s', async (_, options, overlays) => {
    const { loads, state } = page(options);
    state.didFirstFrame();
    expect(loads.overlays).toEqual(overlays);
    await loads.finishAll();
  });

  describe('as its view mounts it (the first load before the first frame)', () => {
    it.each([
      ['ends before the first frame: no indicator at all', false],
      ['still waits at the first frame: the indicator from then on', true],
    ])('a first load that %s', async (_, waits) => {
      const { context, loads, state } = page();
      state.didMount();
      expect(state.reasons).toEqual(['first']);
      expect(Toast.loadingVisible).toBe(false);
      if (!waits) await loads.finishAll();
      state.didFirstFrame();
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
    state.didFirstFrame();
    await loads.finishAll();
    context.show();
    expect(loads.overlays).toHaveLength(1);
    context.hide();
    context.show();
    expect(loads.overlays).toEqual([true, false]);
    expect(state.reasons).toEqual(['first', 'show']);
    // The show's load cleared the flag: a second show without a hide loads nothing.
    context.show();
    expect(loads.overlays).toHaveLength(2);
    await loads.finishAll();
  });

  it('does not reload on show where the page does not ask for it', async () => {
    const { context, loads, state } = page({ reloadOnShow: false });
    state.didFirstFrame();
    await loads.finishAll();
    context.hide();
    context.show();
    expect(loads.overlays).toHaveLength(1);
  });

  it('a hide before the first load does not turn the first frame into two loads', async () => {
    const { context, loads, state } = page();
    context.hide();
    context.show();
    state.didFirstFrame();
    expect(state.reasons).toEqual(['first']);
    await loads.finishAll();
  });

  it('shows offline while the connection is absent and reloads when it comes back', async () => {
    const { loads, state } = page();
    state.didFirstFrame();
    await loads.finishAll();
    connectivity.report(ConnectivityResult.none);
    expect(state.view).toEqual(PageViews.offline);
    expect(state.wasOffline).toBe(true);
    connectivity.report(ConnectivityResult.wifi);
    expect(state.view).toEqual(PageViews.content);
    expect(state.reasons).toEqual(['first', 'reconnect']);
    // A second report of a connection that never went away loads nothing more.
    connectivity.report(ConnectivityResult.mobile);
    expect(state.reasons).toHaveLength(2);
    await loads.finishAll();
  });

  it('a page that starts offline reloads when the connection comes back', async () => {
    connectivity.report(ConnectivityResult.none);
    const { loads, state } = page();
    await settle();
    expect(state.connectionStatus).toBe('ConnectivityResult.none');
    expect(state.view).toEqual(PageViews.offline);
    state.didFirstFrame();
    await loads.finishAll();
    connectivity.report(ConnectivityResult.wifi);
    expect(state.reasons).toEqual(['first', 'reconnect']);
    await loads.finishAll();
  });

  it('ignores the connection where the page does not watch it', async () => {
    const { loads, state } = page({ watchConnectivity: false });
    state.didFirstFrame();
    await loads.finishAll();
    connectivity.report(ConnectivityResult.none);
    connectivity.report(ConnectivityResult.wifi);
    expect(state.connectionStatus).toBe('Unknown');
    expect(state.reasons).toEqual(['first']);
  });

  it('closes its indicator when disposed while the first load still runs, and redraws no more', async () => {
    const { context, loads, state } = page();
    state.didFirstFrame();
    expect(Toast.loadingVisible).toBe(true);
    state.dispose();
    expect(Toast.loadingVisible).toBe(false);
    const redraws = state.redraws;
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
    state.didFirstFrame();
    expect(Toast.loadingVisible).toBe(true);
    context.hide();
    expect(Toast.loadingVisible).toBe(false);
    // The load goes on and is drawn when it ends; showing again reloads without an indicator.
    const redraws = state.redraws;
    await loads.finishAll();
    expect(state.redraws).toBeGreaterThan(redraws);
    context.show();
    expect(loads.overlays).toEqual([true, false]);
    await loads.finishAll();
    expect(Toast.loadingVisible).toBe(false);
  });

  it('closes the indicator of a retry still running when disposed; a retry after dispose shows none', async () => {
    const { loads, state } = page();
    state.didFirstFrame();
    await loads.finishAll();
    void state.retry();
    expect(Toast.loadingVisible).toBe(true);
    expect(state.reasons).toEqual(['first', 'retry']);
    state.dispose();
    expect(Toast.loadingVisible).toBe(false);
    void state.retry();
    expect(Toast.loadingVisible).toBe(false);
    expect(state.reasons).toHaveLength(2);
    await loads.finishAll();
  });

  it('a retry loads under the indicator, a second tap meanwhile asks nothing, and it closes when the answer is in', async () => {
    const { loads, state } = page();
    state.didFirstFrame();
    await loads.finishAll();
    const retry = state.retry();
    expect(loads.overlays.at(-1)).toBe(true);
    void state.retry();
    expect(state.reasons).toEqual(['first', 'retry']);
    await loads.finishAll();
    await retry;
    expect(Toast.loadingVisible).toBe(false);
    // Once it has ended, the next tap loads again.
    void state.retry();
    expect(state.reasons).toEqual(['first', 'retry', 'retry']);
    await loads.finishAll();
  });

  it('a loading indicator of the page shown after dispose never appears', () => {
    const { state } = page();
    state.dispose();
    state.showPageLoading();
    expect(Toast.loadingVisible).toBe(false);
  });
});
