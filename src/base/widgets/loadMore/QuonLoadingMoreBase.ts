/**
 * The one paging model of the module's lists: a growing list of items fetched page by page, and
 * the loading state every list's footer reads.
 * A concrete model supplies `loadData` (and may replace `adapterDatasource` and `itemCount`):
 *
 *   class MyPageModel extends QuonLoadingMoreBase<CookHomeGroupItem> {
 *     async loadData(isLoadMore: boolean, page: number) {
 *       try {
 *         const data = await NetworkService.instance().request(...page...);
 *         this.setTotalFrom(readTotalSomehow(data));      // absent → −1 (unknown, more may follow)
 *         return decodeItems(data);
 *       } catch (error) { dlog(...); showToast(...); return undefined; }   // nothing: the fetch failed
 *       // (null: an answer without a page, asked for again, no failure)
 *     }
 *   }
 *   model.listener = pageState;          // { onStateChange() { this.redraw(); } }
 *   await model.refreshData();           // first page; also the pull-down action
 *   await model.loadMore();              // next page; the list calls it at its end (again after `failed`)
 *
 * The page counter is the base's: a page that arrived advances it, a failed one leaves it where it
 * was (the next attempt asks for the same page, or its items would never be shown), a refresh
 * starts again from page 1.
 *
 * The state is the only guard against overlapping loads: while a page is being fetched, further
 * calls return at once. Whatever `loadData` does (yields nothing, throws, yields something that is no
 * list), the model ends in `idle`, `failed` or `noMore` and tells the listener, so a list never
 * stays loading.
 */
import { dlog } from '../../../platform/log/debugLog';

export enum QuonLoadMoreState {
  /** Nothing under way; more items may exist. */
  idle = 'idle',
  /** The first page is being fetched again. */
  refresh = 'refresh',
  /** The next page is being fetched. */
  loadingMore = 'loadingMore',
  /** The next page failed; asking again asks for the same page. */
  failed = 'failed',
  /** Every item has been fetched. */
  noMore = 'noMore',
}

export interface QuonLoadingStateChange {
  onStateChange(): void;
}

export abstract class QuonLoadingMoreBase<T> {
  /** All items fetched so far, in page order. */
  items: T[] = [];
  loadState: QuonLoadMoreState = QuonLoadMoreState.idle;
  listener?: QuonLoadingStateChange;
  /** The total the service reports; −1 while unknown. */
  total = -1;
  /** The number of the last page that arrived (1 before any, as a refresh asks for page 1). */
  page = 1;
  /**
   * A failed refresh leaves the items (and the page counter) as they were, for a list that
   * keeps showing what it had; by default it empties the list.
   */
  protected keepsItemsOnFailedRefresh = false;
  /** How many of the items came with page 1: what a reload in place replaces. */
  private firstPageLength = 0;
  /** Page 1 is being fetched again in place: the state (and the footer it shows) stays meanwhile. */
  private reloadingInPlace = false;

  /** A refresh or a further page is being fetched: neither can start now. */
  get isBusy(): boolean {
    return (
      this.reloadingInPlace ||
      this.loadState === QuonLoadMoreState.refresh ||
      this.loadState === QuonLoadMoreState.loadingMore
    );
  }

  /**
   * Fetches one page: the first when `isLoadMore` is false, the next when true. Sets `total` from the
   * answer (see setTotalFrom). Yields nothing (undefined) when the fetch failed, after showing its
   * own message, and null for an answer that brought no page: asked for again, and no failure.
   */
  abstract loadData(isLoadMore: boolean, page: number): Promise<T[] | undefined | null>;

  /** Called after `items` changed, to rebuild any list derived from them. */
  adapterDatasource(): void {}

  /** The number of rows the list draws. */
  get itemCount(): number {
    return this.items.length;
  }

  /** Takes the answer's "total": a count of zero or more, or −1 (unknown, more may follow) for anything else. */
  setTotalFrom(value: unknown): void {
    this.total = typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : -1;
  }

  /** More may follow while the total is unknown or above what has been fetched. */
  get hasMore(): boolean {
    const total = this.total;
    if (typeof total !== 'number' || !(total >= 0)) return true;
    return total > this.items.length;
  }

  /** Reloads from the first page. */
  async refreshData(): Promise<void> {
    if (this.isBusy) return;
    this.loadState = QuonLoadMoreState.refresh;
    const answer = await this._fetch(false, 1);
    const list = Array.isArray(answer) ? answer : undefined;
    if (list === undefined && this.keepsItemsOnFailedRefresh) {
      // What is on screen stays, and so does the counter that belongs to it.
      this._settle();
      return;
    }
    // The refresh's answer is page 1, whatever was asked meanwhile.
    this.page = 1;
    this.items = list ?? [];
    this.firstPageLength = this.items.length;
    this._itemsChanged();
    this._settle();
  }

  /**
   * Loads page 1 again in place (a list shown again after the page over it closed): its items
   * are replaced, the pages fetched below it and the counter stay, so the user's place in the
   * list does too. A failed answer changes nothing; with nothing below page 1 it is a refresh.
   */
  async reloadFirstPage(): Promise<void> {
    if (this.isBusy) return;
    if (this.page <= 1 || this.items.length <= this.firstPageLength) {
      await this.refreshData();
      return;
    }
    // The footer stays where it is ("我是有底线的~" at the end): taking it away while page 1 is
    // asked for would shorten the list under a user scrolled to its end.
    this.reloadingInPlace = true;
    let answer: T[] | null | 'failed';
    try {
      answer = await this._fetch(false, 1);
    } finally {
      this.reloadingInPlace = false;
    }
    if (Array.isArray(answer) && answer.length === 0) {
      // The list has emptied: nothing below page 1 can still be there.
      this.page = 1;
      this.items = [];
      this.firstPageLength = 0;
      this._itemsChanged();
    } else if (Array.isArray(answer)) {
      this.items = answer.concat(this.items.slice(this.firstPageLength));
      this.firstPageLength = answer.length;
      this._itemsChanged();
    }
    this._settle();
  }

  /** Fetches and appends the next page. */
  async loadMore(): Promise<void> {
    if (this.reloadingInPlace) return;
    if (this.loadState !== QuonLoadMoreState.idle && this.loadState !== QuonLoadMoreState.failed) return;
    this.loadState = QuonLoadMoreState.loadingMore;
    this._tell();
    // Nothing fetched yet (the first page failed): the page to ask for is the first one, not the
    // one after it, or its items would never be shown.
    const first = this.items.length === 0;
    const next = first ? 1 : this.page + 1;
    const list = await this._fetch(!first, next);
    // An empty page is no page arrived: the counter stays, so asking again asks for the same page
    // (it may have recipes by then) rather than skipping ahead to pages past the end.
    if (Array.isArray(list) && list.length > 0) {
      this.page = next;
      if (first) this.firstPageLength = list.length;
      this.items = first ? list : this.items.concat(list);
      this._itemsChanged();
    }
    this._settle(list === 'failed');
  }

  /** The page, null for an answer without one, or 'failed' (nothing, a throw, or what is no list). */
  private async _fetch(isLoadMore: boolean, page: number): Promise<T[] | null | 'failed'> {
    try {
      const list = await this.loadData(isLoadMore, page);
      return Array.isArray(list) || list === null ? list : 'failed';
    } catch (error) {
      dlog('分页加载失败：' + String(error));
      return 'failed';
    }
  }

  private _itemsChanged(): void {
    try {
      this.adapterDatasource();
    } catch (error) {
      dlog('分页数据整理失败：' + String(error));
    }
  }

  private _settle(failed = false): void {
    if (!this.hasMore) this.loadState = QuonLoadMoreState.noMore;
    else this.loadState = failed ? QuonLoadMoreState.failed : QuonLoadMoreState.idle;
    this._tell();
  }

  private _tell(): void {
    try {
      this.listener?.onStateChange();
    } catch (error) {
      dlog('分页状态通知失败：' + String(error));
    }
  }
}

/**
 * The footer row the recipe lists show for a state, or none. A failed page shows none: its model
 * has said so in a toast, and reaching the end again asks again.
 */
export function loadMoreFooter(state: QuonLoadMoreState): 'loading' | 'noMore' | null {
  if (state === QuonLoadMoreState.loadingMore) return 'loading';
  if (state === QuonLoadMoreState.noMore) return 'noMore';
  return null;
}
