import { ConnectivityResult, connectivity, connectivityText } from '../../platform/connectivity/connectivity';
import { setStatusBarStyle } from '../../platform/container/hostBridge';
import { observePage, type PageContextValue } from '../../platform/container/PageContext';
import { dlog } from '../../platform/log/debugLog';
import { StateObject } from '../../platform/state/StateObject';
import { type LoadingHandle, showLoading } from '../../platform/toast/toast';

/**
 * What a page shows, as one value its view switches over. "content" carries nothing: the
 * page's model holds what is shown; the other kinds carry the one text they show.
 */
export type PageView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'content' }
  | { readonly kind: 'empty'; readonly text: string }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'offline' }
  | { readonly kind: 'withdrawn' };

export const PageViews = {
  loading: { kind: 'loading' } as PageView,
  content: { kind: 'content' } as PageView,
  offline: { kind: 'offline' } as PageView,
  withdrawn: { kind: 'withdrawn' } as PageView,
  empty: (text: string): PageView => ({ kind: 'empty', text }),
  failed: (message: string): PageView => ({ kind: 'failed', message }),
};

/** Why a load runs: the page's first, its return after being covered, a retry, a pull, a reconnection. */
export type LoadReason = 'first' | 'show' | 'retry' | 'refresh' | 'reconnect';

export interface PageLifecycleOptions {
  /**
   * The status bar the page asks for whenever it shows; absent when the page's own frame
   * reports it (a bar that turns from light to dark as the page scrolls).
   */
  readonly statusBar?: 'light' | 'dark';
  /** The style given back when the page hides or closes (a light page over dark ones). */
  readonly statusBarOnLeave?: 'light' | 'dark';
  /** Loads again each time the page is shown after it was covered. */
  readonly reloadOnShow: boolean;
  /** Watches the connection: the offline view while it is absent, a reload when it comes back. */
  readonly watchConnectivity: boolean;
  /** The first load runs under the modal loading indicator. */
  readonly firstLoadIndicator: boolean;
  /**
   * The page draws its loading indicators itself (`pageLoading`), under its own app bar, instead
   * of the module's overlay over everything: its back button stays in reach while it loads.
   */
  readonly indicatorInView?: boolean;
}

const FAILED_CONNECTIVITY = 'Failed to get connectivity.';

/**
 * The one lifecycle of every page: the first load as the page mounts (under the loading
 * indicator, where the page has one, from the first frame on if it is still waiting), a load each time it is shown again after being covered,
 * the connection and the offline view, and the loading indicators, which belong to the page and
 * are released the moment it is disposed, wherever its requests stand. A page's state extends
 * this with its model and says what it shows through `view`; it never renders.
 */
export abstract class PageLifecycleState extends StateObject {
  isFirstLoad = true;
  needsRefreshOnShow = true;
  /** The connection as last read: undefined before the first read, or when it could not be read. */
  connection: ConnectivityResult | undefined = undefined;
  private _connectionUnreadable = false;
  /** The connection was absent since the last load: its return reloads the page. */
  wasOffline = false;
  protected readonly context: PageContextValue;
  protected readonly options: PageLifecycleOptions;
  private readonly _loadings = new Set<LoadingHandle>();
  private readonly _cleanups: Array<() => void> = [];
  private _disposed = false;
  private _leaving = false;
  private _firstFrameDrawn = false;
  private _retrying = false;
  /** The first load's indicator, opened at the first frame if that load was still waiting. */
  private _firstLoad: { indicator: LoadingHandle | undefined } | undefined;

  constructor(context: PageContextValue, options: PageLifecycleOptions) {
    super();
    this.context = context;
    this.options = options;
  }

  /** Loads the page's data; never fails (its model reports failures itself). */
  protected abstract loadModel(reason: LoadReason): Promise<void>;

  /** What the page shows now. */
  abstract get view(): PageView;

  get disposed(): boolean {
    return this._disposed;
  }

  /** One of the page's loading indicators is open (what a page that draws its own shows). */
  get pageLoading(): boolean {
    return this._loadings.size > 0;
  }

  get isOffline(): boolean {
    return this.connection === ConnectivityResult.none;
  }

  /** The connection as the debug log writes it. */
  get connectionStatus(): string {
    if (this.connection !== undefined) return connectivityText(this.connection);
    return this._connectionUnreadable ? FAILED_CONNECTIVITY : 'Unknown';
  }

  /** Registers what dispose gives back (a subscription, a timer). */
  protected onDispose(cleanup: () => void): void {
    if (this._disposed) cleanup();
    else this._cleanups.push(cleanup);
  }

  /**
   * A loading indicator held by this page: closed by its handle, or with the page. A request
   * still running when the user leaves must not leave its indicator over the page beneath.
   */
  readonly showPageLoading = (): LoadingHandle => {
    if (this._disposed || this._leaving) return { close() {} };
    const inView = this.options.indicatorInView === true;
    const handle = inView ? undefined : showLoading();
    const held: LoadingHandle = {
      close: () => {
        handle?.close();
        if (this._loadings.delete(held) && inView) this.redrawIfAlive();
      },
    };
    this._loadings.add(held);
    if (inView) this.redrawIfAlive();
    return held;
  };

  override initState(): void {
    if (this.options.statusBar) setStatusBarStyle(this.options.statusBar);
    this.onDispose(
      observePage(this.context, {
        onPageShow: () => this.onPageShow(),
        onPageHide: () => this.onPageHide(),
        onForeground: () => this.onForeground(),
        onBackground: () => this.onBackground(),
      }),
    );
    if (this.options.watchConnectivity) {
      this.onDispose(connectivity.onConnectivityChanged((result) => this._connectivityChanged(result)));
      void this._readConnectivity();
    }
  }

  /**
   * The first load starts as soon as the page is in the document: an answer already there (a
   * prefetch that beat the page's code) is then drawn in the page's first frame, with no frame
   * of the loading view before it.
   */
  override didMount(): void {
    void this.refreshData('first');
  }

  override didFirstFrame(): void {
    this._firstFrameDrawn = true;
    if (this.isFirstLoad) {
      void this.refreshData('first');
      return;
    }
    // Still waiting: now the indicator, the moment the page would have shown it anyway.
    const first = this._firstLoad;
    if (first && !first.indicator && this.options.firstLoadIndicator) first.indicator = this.showPageLoading();
  }

  onPageShow(): void {
    if (this.options.statusBar) setStatusBarStyle(this.options.statusBar);
    // A show report before the page's own first load is the page appearing, not returning.
    if (this.isFirstLoad || !this.needsRefreshOnShow || !this.options.reloadOnShow) return;
    void this.refreshData('show');
  }

  onPageHide(): void {
    // A page on its way out (sliding away) is gone for the user: what it holds over the screen
    // goes now, not when the slide has ended.
    const leaving = this.context.container.pageById(this.context.uniqueId)?.phase === 'leaving';
    if (leaving) this._leaving = true;
    this.needsRefreshOnShow = true;
    // A covered page no longer owns the screen either: the module's overlay must not stay over
    // the page now on top. An indicator drawn inside the page hides with it and stays.
    if (leaving || !this.options.indicatorInView) this.releasePageLoadings();
    if (this.options.statusBarOnLeave) setStatusBarStyle(this.options.statusBarOnLeave);
  }

  /** The app came back to the foreground with this page in front; nothing by default. */
  onForeground(): void {}

  /** The app went to the background with this page in front; nothing by default. */
  onBackground(): void {}

  /** The page's load: the first one under the indicator, later ones without it; never fails. */
  async refreshData(reason: LoadReason = 'refresh'): Promise<void> {
    if (this._disposed) return;
    this.needsRefreshOnShow = false;
    if (!this.isFirstLoad) {
      await this.loadModel(reason === 'first' ? 'refresh' : reason);
      this.redrawIfAlive();
      return;
    }
    this.isFirstLoad = false;
    // Before the first frame no indicator: a load that ends in time shows none, and one that
    // waits gets it at the first frame.
    const first = {
      indicator: this.options.firstLoadIndicator && this._firstFrameDrawn ? this.showPageLoading() : undefined,
    };
    this._firstLoad = first;
    try {
      await this.loadModel('first');
    } finally {
      this._firstLoad = undefined;
      first.indicator?.close();
    }
    this.redrawIfAlive();
  }

  /**
   * The failed or offline view's "重试": loads again under the page's indicator, so the tap is
   * answered at once and the view is not replaced by a blank page while the answer is on its way.
   * A second tap while it runs is the same wish, not a second request.
   */
  readonly retry = async (): Promise<void> => {
    if (this._disposed || this._retrying) return;
    this._retrying = true;
    const handle = this.showPageLoading();
    try {
      await this.refreshData('retry');
    } finally {
      this._retrying = false;
      handle.close();
    }
  };

  /** What the return of the connection does; by default the page loads again. */
  protected onReconnected(): Promise<void> {
    return this.loadModel('reconnect');
  }

  private async _readConnectivity(): Promise<void> {
    let result: ConnectivityResult | undefined;
    try {
      result = await connectivity.checkConnectivity();
    } catch (error) {
      dlog(String(error));
    }
    if (this._disposed) return;
    this.connection = result;
    this._connectionUnreadable = result === undefined;
    // Starting offline is being offline: the connection's return must reload the page.
    if (result === ConnectivityResult.none) this.wasOffline = true;
    this.redraw();
  }

  private _connectivityChanged(result: ConnectivityResult): void {
    if (this._disposed) return;
    this.connection = result;
    this._connectionUnreadable = false;
    if (result === ConnectivityResult.none) {
      this.wasOffline = true;
      this.redraw();
      return;
    }
    if (this.wasOffline) {
      this.wasOffline = false;
      void this.onReconnected().then(() => this.redrawIfAlive());
    }
    this.redraw();
  }

  protected redrawIfAlive(): void {
    if (!this._disposed) this.redraw();
  }

  /** Closes every loading indicator this page holds; its requests go on. */
  protected releasePageLoadings(): void {
    for (const loading of [...this._loadings]) loading.close();
  }

  override dispose(): void {
    this._disposed = true;
    this.releasePageLoadings();
    for (const cleanup of this._cleanups.splice(0)) cleanup();
    if (this.options.statusBarOnLeave) setStatusBarStyle(this.options.statusBarOnLeave);
  }
}
