import { dlog } from '../log/debugLog';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { PageNavigator } from './PageNavigator';
import type {
  AppLifecycleState,
  HostLink,
  PageRoute,
  PageVisibilityObserver,
  RouteFactory,
  RouteSettings,
} from './types';

export interface ContainerPage {
  readonly uniqueId: string;
  readonly name: string;
  readonly route: PageRoute;
  readonly navigator: PageNavigator;
  /** 'entering' while sliding in, 'leaving' while sliding out. */
  phase: 'entering' | 'shown' | 'leaving';
}

type VisibilityEvent = keyof PageVisibilityObserver;

let nextUniqueId = 1;

/** How long after an edge swipe took a page a `back` is the host's echo of that swipe. */
const SWIPE_BACK_ECHO_MS = 400;

/**
 * The container's logger: it writes through the debug log, so a production build is silent
 * unless the host turns that log on to trace a fault.
 */
export const containerLogger = {
  log(line: string): void {
    dlog(line);
  },
};

/**
 * The stack of module pages inside the host's native stack. Module route names are built
 * through the route factory; any other name is handed to the host.
 */
export class PageContainer extends ChangeNotifier {
  readonly pages: ContainerPage[] = [];
  private routeFactory: RouteFactory = () => undefined;
  private host: HostLink = { pushNative: () => {}, pop: () => {} };
  private readonly globalObservers = new Set<PageVisibilityObserver>();
  private readonly pageObservers = new Map<string, Set<PageVisibilityObserver>>();
  private _lifecycle: AppLifecycleState = 'resumed';
  private hostShowsModule = true;
  private readonly lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  /** Time a page takes to slide in or out; 0 in unit tests. */
  transitionMs = 300;
  /** When the user's edge swipe last took a page away (performance time). */
  private swipePoppedAt = Number.NEGATIVE_INFINITY;
  private drewPage = false;

  setRouteFactory(factory: RouteFactory): void {
    this.routeFactory = factory;
  }

  setHostLink(host: HostLink): void {
    this.host = host;
  }

  get lifecycleState(): AppLifecycleState {
    return this._lifecycle;
  }

  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  private setLifecycle(state: AppLifecycleState): void {
    if (state === this._lifecycle) return;
    this._lifecycle = state;
    for (const listener of [...this.lifecycleListeners]) listener(state);
  }

  /**
   * Whether a page has drawn its own view since the module opened (its code in, its first
   * answers waited for): what loads later waits for it so as not to delay the first page.
   */
  get hasDrawnPage(): boolean {
    return this.drewPage;
  }

  /** A page drew its own view (not its loading placeholder) for the first time. */
  pageDrawn(): void {
    this.drewPage = true;
  }

  get top(): ContainerPage | undefined {
    for (let i = this.pages.length - 1; i >= 0; i--) if (this.pages[i].phase !== 'leaving') return this.pages[i];
    return undefined;
  }

  /** The page's navigator, found by the page's unique id. */
  pageById(uniqueId: string): ContainerPage | undefined {
    return this.pages.find((page) => page.uniqueId === uniqueId);
  }

  addGlobalObserver(observer: PageVisibilityObserver): () => void {
    this.globalObservers.add(observer);
    return () => this.globalObservers.delete(observer);
  }

  /** Registers an observer for one page (by its unique id). */
  addPageObserver(uniqueId: string, observer: PageVisibilityObserver): () => void {
    let set = this.pageObservers.get(uniqueId);
    if (!set) {
      set = new Set();
      this.pageObservers.set(uniqueId, set);
    }
    set.add(observer);
    return () => set?.delete(observer);
  }

  private emit(event: VisibilityEvent, page: ContainerPage | undefined): void {
    const name = page?.name ?? '';
    for (const observer of [...this.globalObservers]) this.safeCall(observer, event, name);
    if (page) {
      for (const observer of [...(this.pageObservers.get(page.uniqueId) ?? [])]) this.safeCall(observer, event, name);
    }
  }

  private safeCall(observer: PageVisibilityObserver, event: VisibilityEvent, name: string): void {
    try {
      observer[event]?.(name);
    } catch (error) {
      dlog(`页面事件处理失败 ${event}: ${String(error)}`);
    }
  }

  private isVisible(): boolean {
    return this.hostShowsModule && this._lifecycle !== 'paused';
  }

  /** Builds a module route, or hands any other name to the host with an empty argument map. */
  push(name: string, args?: unknown): ContainerPage | undefined {
    const uniqueId = `page-${nextUniqueId++}`;
    const settings: RouteSettings = { name, arguments: args };
    let route: PageRoute | undefined;
    try {
      route = this.routeFactory(settings, uniqueId);
    } catch (error) {
      dlog(`路由创建失败 ${name}: ${String(error)}`);
      route = undefined;
    }
    if (!route) {
      this.host.pushNative(name, {});
      return undefined;
    }
    const previous = this.top;
    const page: ContainerPage = {
      uniqueId,
      name,
      route,
      navigator: new PageNavigator(),
      phase: this.pages.length === 0 || this.transitionMs === 0 ? 'shown' : 'entering',
    };
    this.pages.push(page);
    this.emit('onPageCreate', page);
    if (previous && this.isVisible()) this.emit('onPageHide', previous);
    if (this.isVisible()) this.emit('onPageShow', page);
    this.notifyListeners();
    if (page.phase === 'entering') {
      setTimeout(() => {
        page.phase = 'shown';
        this.notifyListeners();
      }, this.transitionMs);
    }
    return page;
  }

  /** Pops the top page; at the root the host is asked to close the module. */
  pop(): void {
    const top = this.top;
    if (!top) {
      this.host.pop();
      return;
    }
    if (this.pages.filter((page) => page.phase !== 'leaving').length <= 1) {
      this.host.pop();
      return;
    }
    top.phase = 'leaving';
    const below = this.top;
    if (this.isVisible()) {
      this.emit('onPageHide', top);
      if (below) this.emit('onPageShow', below);
    }
    this.notifyListeners();
    const finish = () => {
      const index = this.pages.indexOf(top);
      if (index >= 0) this.pages.splice(index, 1);
      this.emit('onPageDestroy', top);
      this.pageObservers.delete(top.uniqueId);
      this.notifyListeners();
    };
    if (this.transitionMs === 0) finish();
    else setTimeout(finish, this.transitionMs);
  }

  /**
   * The user's own edge swipe took the top page away. A host that keeps its own back gesture
   * sends `back` as that same swipe completes: that back is this swipe, not one more.
   */
  popBySwipe(): void {
    this.swipePoppedAt = performance.now();
    this.pop();
  }

  /** The system back: what is open over the top page first (a menu, a dialog), then the page, then the host. */
  back(): void {
    if (performance.now() - this.swipePoppedAt < Math.max(this.transitionMs, SWIPE_BACK_ECHO_MS)) {
      dlog('系统返回紧随滑动返回，已忽略');
      return;
    }
    const top = this.top;
    if (top?.navigator.hasOpenLayer && top.navigator.closeTopLayer()) return;
    this.pop();
  }

  /** The host covered the module with a native page (false) or uncovered it (true). */
  setHostVisible(visible: boolean): void {
    if (visible === this.hostShowsModule) return;
    const wasVisible = this.isVisible();
    // A native page over the module is not the app leaving the screen: only foreground() and
    // background() move the app's lifecycle.
    this.hostShowsModule = visible;
    if (wasVisible && !this.isVisible()) this.emit('onPageHide', this.top);
    if (!wasVisible && this.isVisible()) this.emit('onPageShow', this.top);
  }

  foreground(): void {
    if (this._lifecycle !== 'paused') return;
    this.setLifecycle('resumed');
    this.emit('onForeground', this.top);
  }

  background(): void {
    if (this._lifecycle === 'paused') return;
    this.setLifecycle('paused');
    this.emit('onBackground', this.top);
  }
}

export const pageContainer = new PageContainer();
