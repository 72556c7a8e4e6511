import type { VNode } from 'preact';
import { mallAsset } from '../../../base/assets';
import { type PageContextValue, usePageContext } from '../../../platform/container/PageContext';
import type { RouteArguments } from '../../../platform/container/types';
import { ActivityIndicator } from '../../../platform/indicator/ActivityIndicator';
import { dlog } from '../../../platform/log/debugLog';
import { StateObject, useStateObject } from '../../../platform/state/usePageState';
import { readProductId } from '../../request/shopRequests';
import { MallAppBar } from '../widgets/MallAppBar';
import { MallStars } from '../widgets/MallStars';
import { ShopLoadStatus, ShopRefreshController } from '../widgets/refresher/ShopRefreshController';
import { ShopRefresher } from '../widgets/refresher/ShopRefresher';
import { ReviewDetailPageModel } from './ReviewDetailPageModel';
import './reviewDetail.css';

/** The three filters, left to right: tab number, "hasPicture", "orderBy". */
export const REVIEW_FILTERS = [
  { label: '全部', index: 1, hasPicture: 0, orderBy: '' },
  { label: '最新', index: 2, hasPicture: 0, orderBy: 'id' },
  { label: '有图', index: 3, hasPicture: 1, orderBy: '' },
] as const;

export { readProductId } from '../../request/shopRequests';

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** "star": a real or whole number, or a text holding a number. */
export function readStar(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!REAL.test(text)) throw new Error(`FormatException: Invalid double "${value}"`);
    return Number.parseFloat(text);
  }
  return 0;
}

/** The rating as a real number: 5 shows as 5.0. */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** "count" is shown as it arrives; without one the product has no reviews yet. */
export function countText(count: unknown): string {
  if (typeof count === 'number' || typeof count === 'string' || typeof count === 'boolean') return String(count);
  return '0';
}

const FOOTER: Record<ShopLoadStatus, { log: string; text?: string }> = {
  [ShopLoadStatus.idle]: { log: '上拉加载...', text: '上拉加载' },
  [ShopLoadStatus.loading]: { log: 'loading...' },
  [ShopLoadStatus.failed]: { log: '加载失败...', text: '加载失败！' },
  [ShopLoadStatus.canLoading]: { log: '释放加载更多...', text: '释放加载更多' },
  [ShopLoadStatus.noMore]: { log: '没有更多数据...', text: '没有更多数据！' },
};

/** The footer of the review list, one look per state. */
export function reviewFooter(status: ShopLoadStatus): VNode {
  const entry = FOOTER[status];
  dlog('loadState：' + entry.log);
  return (
    <div class="q-review-footer" data-testid="review-footer">
      {entry.text === undefined ? <ActivityIndicator size={18} label="加载中" /> : entry.text}
    </div>
  );
}

export class _ReviewDetailPageState extends StateObject {
  /** "hasPicture" of the current filter. */
  hasPicture = 0;
  /** "orderBy" of the current filter. */
  orderBy = '';
  /** The number of the last page requested. */
  page = 1;
  /** The filter drawn as selected: 1 "全部", 2 "最新", 3 "有图". */
  selectIndex = 1;
  productId = 0;
  star = 0.0;
  readonly model: ReviewDetailPageModel;
  readonly refreshController = new ShopRefreshController({ initialRefresh: false });
  readonly args: RouteArguments;

  constructor(args: RouteArguments, context: PageContextValue) {
    super();
    this.args = args;
    // Each value is read on its own: a bad "productId" must not cost the rating.
    try {
      this.productId = readProductId(args.productId);
    } catch (error) {
      dlog(String(error));
    }
    try {
      this.star = readStar(args.star);
    } catch (error) {
      dlog(String(error));
    }
    this.model = new ReviewDetailPageModel(this.productId, context);
  }

  override didFirstFrame(): void {
    void this._refreshExpress();
  }

  /** Loads page 1 again (pull-down, start, filter change). */
  async _refreshExpress(previous?: { selectIndex: number; hasPicture: number; orderBy: string }): Promise<void> {
    dlog('在请求评论详情数据哦~');
    const pageBefore = this.page;
    this.page = 1;
    await this.model.requestInfo(1, this.hasPicture, this.orderBy);
    dlog('评论详情接口：' + '完成');
    if (this.model.lastRequestFailed) {
      // The list still shows what it showed: keep the counter and the filter that belong to it,
      // or the next pull-up would append pages of another filter or pages already shown.
      this.page = pageBefore;
      if (previous) Object.assign(this, previous);
      this.refreshController.refreshFailed();
    } else {
      this.refreshController.refreshCompleted();
      // Another filter's reviews start at their top.
      if (previous) this.refreshController.scrollToTop();
    }
    // The list starts again from its first page: further pages can be loaded again.
    this.refreshController.resetNoData();
    this.redraw();
  }

  /** Loads the next page (pull-up). */
  async _onLoading(): Promise<void> {
    this.page += 1;
    const count = await this.model.requestInfo(this.page, this.hasPicture, this.orderBy);
    if (count === 0 || count === undefined) {
      // A page that brought nothing is asked for again next time, not skipped.
      this.page -= 1;
    }
    if (count === 0) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
    this.redraw();
  }

  /** Selects a filter and refreshes; the new selection shows together with its reviews. */
  chageType(index: number, hasPicture: number, orderBy: string): Promise<void> {
    if (index === this.selectIndex) return Promise.resolve();
    const previous = { selectIndex: this.selectIndex, hasPicture: this.hasPicture, orderBy: this.orderBy };
    this.selectIndex = index;
    this.hasPicture = hasPicture;
    this.orderBy = orderBy;
    return this._refreshExpress(previous);
  }

  _getContent(): VNode {
    return (
      <ShopRefresher
        controller={this.refreshController}
        enablePullDown
        enablePullUp
        headerColor="#b2b2b2"
        onRefresh={() => this._refreshExpress()}
        onLoading={() => this._onLoading()}
        footerBuilder={reviewFooter}
      >
        {this.model.getList()}
      </ShopRefresher>
    );
  }

  build(): VNode {
    return (
      <div class="q-mall-page q-review-page">
        <MallAppBar title="商品评论" />
        <section class="q-review-summary" aria-label="评分">
          <span class="q-review-summary__rating">{ratingText(this.star)}</span>
          <div class="q-review-summary__right">
            <MallStars rating={this.star} size={16} gap={4} />
            <span class="q-review-summary__count">{'已有' + countText(this.args.count) + '人评价'}</span>
          </div>
        </section>
        <div class="q-review-tabs" role="tablist">
          {REVIEW_FILTERS.map((filter) =>
            filter.index === this.selectIndex ? (
              <span
                key={filter.index}
                class="q-review-tab q-review-tab--selected"
                role="tab"
                aria-selected="true"
                tabIndex={0}
              >
                <img src={mallAsset('images/mall_icon_review_select.png')} width={12} height={12} alt="" />
                {filter.label}
              </span>
            ) : (
              <button
                key={filter.index}
                type="button"
                class="q-review-tab"
                role="tab"
                aria-selected="false"
                onClick={() => void this.chageType(filter.index, filter.hasPicture, filter.orderBy)}
              >
                {filter.label}
              </button>
            ),
          )}
        </div>
        <div class="q-review-content">{this._getContent()}</div>
      </div>
    );
  }
}

/** The reviews of one product (the route `mallRouteRegistry.review`). */
export function ReviewDetailPage({ args }: { args: RouteArguments }) {
  const context = usePageContext();
  const state = useStateObject(() => new _ReviewDetailPageState(args ?? {}, context));
  return state.build();
}
