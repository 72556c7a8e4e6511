// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { QuonLoadingMoreBase } from '../../base/widgets/loadMore/QuonLoadingMoreBase';
import { ConnectivityResult, connectivity } from '../../platform/connectivity/connectivity';
import { PageContainer } from '../../platform/container/PageContainer';
import type { PageContextValue } from '../../platform/container/PageContext';
import { PageNavigator } from '../../platform/container/PageNavigator';
import { Toast } from '../../platform/toast/toast';
import { cookRouteRegistry } from '../cookRouteRegistry';
import { CookConnectivityState } from './CookConnectivityState';
import { QuonCookListMainState } from './QuonCookListMainState';

/** A page in a container whose visibility reports the test sends. */
function pageContext(): PageContextValue & { show(): void; hide(): void } {
  const container = new PageContainer();
  container.transitionMs = 0;
  const observers: { onPageShow?(n: string): void; onPageHide?(n: string): void }[] = [];
  container.addPageObserver = (_id, observer) => {
    observers.push(observer);
    return () => observers.splice(observers.indexOf(observer), 1);
  };
  return {
    uniqueId: 'p1',
    name: cookRouteRegistry.group.name,
    navigator: new PageNavigator(true),
    container,
    show: () => {
      for (const o of observers) o.onPageShow?.('');
    },
    hide: () => {
      for (const o of observers) o.onPageHide?.('');
    },
  };
}

/** Loads that end when the test says so, noting whether the overlay was up while each ran. */
class Loads {
  overlays: boolean[] = [];
  private pending: (() => void)[] = [];
  start(): Promise<void> {
    this.overlays.push(Toast.loadingVisible);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  finishAll(): Promise<void> {
    for (const resolve of this.pending.splice(0)) resolve();
    return new Promise((r) => setTimeout(r, 0));
  }
}

class CountingModel extends QuonLoadingMoreBase<number> {
  constructor(readonly loads: Loads) {
    super();
  }
  async loadData(): Promise<number[]> {
    await this.loads.start();
    return [1];
  }
}

class TestConnectivityState extends CookConnectivityState {
  loadStatus = 1;
  constructor(
    context: PageContextValue,
    readonly loads: Loads,
  ) {
    super(context);
  }
  get showsError() {
    return this.isOffline || this.loadStatus === 0;
  }
  protected loadModel() {
    return this.loads.start();
  }
  protected onConnectionChanged(result: ConnectivityResult) {
    if (result === ConnectivityResult.none) this.wasOffline = true;
    else if (this.wasOffline) {
      this.wasOffline = false;
      void this._refreshData();
    }
  }
}

function mount<S extends { mounted: boolean; initState(): void; didFirstFrame(): void }>(state: S): S {
  state.mounted = true;
  state.initState();
  return state;
}

beforeEach(() => {
  Toast.reset();
  connectivity.resetForTest();
});

describe.each([
  ['a paged list', (c: PageContextValue, l: Loads) => new QuonCookListMainState(new CountingModel(l), c)],
  ['the home and the device page', (c: PageContextValue, l: Loads) => new TestConnectivityState(c, l)],
])('%s', (_, create) => {
  it('loads once under the overlay after its first frame, even when a show report comes first', async () => {
    const context = pageContext();
    const loads = new Loads();
    const state = mount(create(context, loads));
    context.show();
    state.didFirstFrame();
    expect(loads.overlays).toEqual([true]);
    await loads.finishAll();
    expect(Toast.loadingVisible).toBe(false);
  });

  it('reloads without the overlay when shown again after being covered, and only then', async () => {
    const context = pageContext();
    const loads = new Loads();
    const state = mount(create(context, loads));
    state.didFirstFrame();
    await loads.finishAll();
    context.show();
    expect(loads.overlays).toHaveLength(1);
    context.hide();
    context.show();
    expect(loads.overlays).toEqual([true, false]);
    await loads.finishAll();
  });

  it('closes the overlay when the page goes away during its first load', () => {
    const context = pageContext();
    const state = mount(create(context, new Loads()));
    state.didFirstFrame();
    expect(Toast.loadingVisible).toBe(true);
    state.dispose();
    expect(Toast.loadingVisible).toBe(false);
  });
});

describe('CookConnectivityState', () => {
  it('a page that starts offline reloads when the connection comes back', async () => {
    connectivity.report(ConnectivityResult.none);
    const loads = new Loads();
    const state = mount(new TestConnectivityState(pageContext(), loads));
    await state.initConnectivity();
    expect(state.connectionStatus).toBe('ConnectivityResult.none');
    expect(state.showsError).toBe(true);
    state.didFirstFrame();
    await loads.finishAll();
    connectivity.report(ConnectivityResult.wifi);
    expect(state.connectionStatus).toBe('ConnectivityResult.wifi');
    expect(loads.overlays).toHaveLength(2);
    await loads.finishAll();
  });
});
