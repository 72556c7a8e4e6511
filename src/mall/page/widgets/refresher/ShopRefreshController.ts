import { ChangeNotifier } from '../../../../platform/state/ChangeNotifier';

/** The header of the shop refresh container. */
export enum ShopRefreshStatus {
  idle = 'idle',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

/** The footer of the shop refresh container. */
export enum ShopLoadStatus {
  idle = 'idle',
  loading = 'loading',
  failed = 'failed',
  /** Pulled up past the threshold: letting go loads the next page. */
  canLoading = 'canLoading',
  noMore = 'noMore',
}

/** @internal what the container offers its controller. */
export interface ShopRefreshView {
  refresh(): void;
  scrollToTop(): void;
}

/**
 * Drives the header's and the footer's states. The page that owns the container reports the
 * outcome of each refresh and load here; the container draws it and runs the gestures.
 */
export class ShopRefreshController extends ChangeNotifier {
  private _headerStatus = ShopRefreshStatus.idle;
  private _footerStatus = ShopLoadStatus.idle;
  /** Set by the container it is attached to. */
  private _view: ShopRefreshView | undefined;
  private _startPending: boolean;

  constructor(options: { initialRefresh?: boolean } = {}) {
    super();
    this._startPending = options.initialRefresh ?? false;
  }

  get headerStatus(): ShopRefreshStatus {
    return this._headerStatus;
  }

  get footerStatus(): ShopLoadStatus {
    return this._footerStatus;
  }

  get isRefreshing(): boolean {
    return this._headerStatus === ShopRefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this._footerStatus === ShopLoadStatus.loading;
  }

  setHeaderStatus(status: ShopRefreshStatus): void {
    if (status === this._headerStatus) return;
    this._headerStatus = status;
    this.notifyListeners();
  }

  setFooterStatus(status: ShopLoadStatus): void {
    if (status === this._footerStatus) return;
    this._footerStatus = status;
    this.notifyListeners();
  }

  /** Starts a refresh with its header shown, as a pull-down would. */
  requestRefresh(): void {
    if (this._view) this._view.refresh();
    else this._startPending = true;
  }

  /** Shows the start of the content (a list that was replaced by another). */
  scrollToTop(): void {
    this._view?.scrollToTop();
  }

  refreshCompleted(): void {
    this.setHeaderStatus(ShopRefreshStatus.completed);
  }

  refreshFailed(): void {
    this.setHeaderStatus(ShopRefreshStatus.failed);
  }

  /** The page arrived: the footer can load again. */
  loadComplete(): void {
    this.setFooterStatus(ShopLoadStatus.idle);
  }

  loadFailed(): void {
    this.setFooterStatus(ShopLoadStatus.failed);
  }

  loadNoData(): void {
    this.setFooterStatus(ShopLoadStatus.noMore);
  }

  /** Leaves the no-more state, e.g. when the list was reloaded from its first page. */
  resetNoData(): void {
    if (this._footerStatus === ShopLoadStatus.noMore) this.setFooterStatus(ShopLoadStatus.idle);
  }

  /** @internal the container binds itself; returns whether a refresh at start is due. */
  attach(view: ShopRefreshView): boolean {
    this._view = view;
    const pending = this._startPending;
    this._startPending = false;
    return pending;
  }

  /** @internal */
  detach(view: ShopRefreshView): void {
    if (this._view === view) this._view = undefined;
  }
}
