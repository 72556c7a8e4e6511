import type { VNode } from 'preact';
import { mallAsset } from '../../../base/assets';
import { type PageView, PageViews } from '../../../base/page/PageLifecycleState';
import { QuonLoadMoreState } from '../../../base/widgets/loadMore/QuonLoadingMoreBase';
import { type PageContextValue, usePageContext } from '../../../platform/container/PageContext';
import { ActivityIndicator } from '../../../platform/indicator/ActivityIndicator';
import { dlog } from '../../../platform/log/debugLog';
import { useStateObject } from '../../../platform/state/useStateObject';
import type { ReviewArgs } from '../../mallRouteArgs';
import { ShopPageState } from '../ShopPageState';
import { MallPage, PAGE_FAILED_TEXT, ShopStatusBody } from '../widgets/MallPage';
import { MallStars } from '../widgets/MallStars';
import { type ShopFooterState, ShopRefresher } from '../widgets/refresher/ShopRefresher';
import { ReviewDetailPageModel, type ReviewFilter } from './ReviewDetailPageModel';
import './reviewDetail.css';

/** The three filters, left to right: tab number, "hasPicture", "orderBy". */
const REVIEW_FILTERS = [
  { label: '全部', index: 1, hasPicture: 0, orderBy: '' },
  { label: '最新', index: 2, hasPicture: 0, orderBy: 'id' },
  { label: '有图', index: 3, hasPicture: 1, orderBy: '' },
] as const;

/** The rating as a real number within the five stars: 5 shows as 5.0, 7 as 5.0, −1 as 0.0. */
export function ratingText(rating: number): string {
  const shown = Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
  return Number.isInteger(shown) ? shown.toFixed(1) : String(shown);
}

/** A count of people: a whole number of 0 or more, as a number or decimal text. */
function peopleCount(value: string | number | undefined): string | undefined {
  if (value === undefined) return undefined;
  const text = String(value).trim();
  return /^\d+$/.test(text) ? String(Number.parseInt(text, 10)) : undefined;
}

/**
 * "count" is shown as it arrives; without one (or with one that is no count of people: negative,
 * fractional, a word), the number the service reported; with neither no number at all, rather
 * than a false "0".
 */
export function countText(count: string | undefined, reported?: number): string | undefined {
  return peopleCount(count) ?? peopleCount(reported);
}

const READY = { log: '上拉加载...', text: '上拉加载' };
const FOOTER: Record<ShopFooterState, { log: string; text?: string }> = {
  [QuonLoadMoreState.idle]: READY,
  // A refresh replaces the list from its first page: the footer stays ready meanwhile.
  [QuonLoadMoreState.refresh]: READY,
  [QuonLoadMoreState.loadingMore]: { log: 'loading...' },
  [QuonLoadMoreState.failed]: { log: '加载失败...', text: '加载失败！' },
  canLoading: { log: '释放加载更多...', text: '释放加载更多' },
  [QuonLoadMoreState.noMore]: { log: '没有更多数据...', text: '没有更多数据！' },
};

/** The footer of the review list, one look per state of its paging. */
export function reviewFooter(state: ShopFooterState): VNode {
  const entry = FOOTER[state];
  dlog('loadState：' + entry.log);
  return (
    <div class="q-review-footer" data-testid="review-footer">
      {entry.text === undefined ? <ActivityIndicator size={18} label="加载中" /> : entry.text}
    </div>
  );
}

export class ReviewDetailPageState extends ShopPageState {
  readonly productId: number;
  readonly star: number;
  readonly model: ReviewDetailPageModel;
  readonly args: ReviewArgs;

  constructor(args: ReviewArgs, context: PageContextValue) {
    super(context, { statusBar: 'dark' });
    this.args = args;
    this.productId = args.productId;
    this.star = args.star;
    this.model = new ReviewDetailPageModel(this.productId, context, this.showPageLoading);
    // The footer follows the paging as it goes: "加载中" the moment a page is asked for.
    this.model.listener = { onStateChange: () => this.redrawIfAlive() };
  }

  get hasUsableId(): boolean {
    return this.productId > 0;
  }

  /** "hasPicture" of the filter shown. */
  get hasPicture(): number {
    return this.model.filter.hasPicture;
  }

  /** "orderBy" of the filter shown. */
  get orderBy(): string {
    return this.model.filter.orderBy;
  }

  /** The filter drawn as selected: 1 "全部", 2 "最新", 3 "有图"; it changes with its reviews. */
  get selectIndex(): number {
    return this.model.filter.index;
  }

  /** The number of the last page that arrived. */
  get page(): number {
    return this.model.page;
  }

  protected override async loadModel(): Promise<void> {
    await this.refreshExpress();
  }

  get view(): PageView {
    if (!this.hasUsableId) return PageViews.failed(PAGE_FAILED_TEXT);
    const model = this.model;
    // A page of null elements draws nothing: it is no list to show a footer under.
    if (model.items.some((review) => review !== undefined)) return PageViews.content;
    if (model.lastRequestFailed) {
      return this.isOffline ? PageViews.offline : PageViews.failed(model.failureMessage ?? '');
    }
    if (!model.loadedOnce) return PageViews.loading;
    return PageViews.empty('暂无评论');
  }

  /**
   * Loads page 1 again (pull-down, start, retry), or page 1 of another filter; false when that
   * request failed. Nothing to ask, or a load already running, is no failure.
   */
  async refreshExpress(filter?: ReviewFilter): Promise<boolean> {
    if (!this.hasUsableId || this.model.isBusy) return true;
    dlog('在请求评论详情数据哦~');
    await this.model.refresh(filter);
    dlog('评论详情接口：' + '完成');
    this.redrawIfAlive();
    return !this.model.lastRequestFailed;
  }

  /** Loads the next page (pull-up); nothing while a refresh runs. */
  async onLoading(): Promise<void> {
    if (this.model.isBusy || this.model.items.length === 0) return;
    await this.model.loadMore();
    this.redrawIfAlive();
  }

  /** Selects a filter and refreshes; the new selection shows together with its reviews. */
  async chageType(index: number, hasPicture: number, orderBy: string): Promise<void> {
    if (index === this.selectIndex) return;
    await this.refreshExpress({ index, hasPicture, orderBy });
  }
}

function ReviewSummary({ state }: { state: ReviewDetailPageState }) {
  const count = countText(state.args.count, state.model.reportedTotal);
  return (
    <section class="q-review-summary" aria-label="评分">
      <span class="q-review-summary__rating">{ratingText(state.star)}</span>
      <div class="q-review-summary__right">
        <MallStars rating={state.star} size={16} gap={4} />
        {count !== undefined && <span class="q-review-summary__count">{'已有' + count + '人评价'}</span>}
      </div>
    </section>
  );
}

function ReviewTabs({ state }: { state: ReviewDetailPageState }) {
  return (
    <div class="q-review-tabs" role="tablist">
      {REVIEW_FILTERS.map((filter) =>
        filter.index === state.selectIndex ? (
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
            onClick={() => void state.chageType(filter.index, filter.hasPicture, filter.orderBy)}
          >
            {filter.label}
          </button>
        ),
      )}
    </div>
  );
}

/** The list under its refresher; other views take the list's place, and only a list has a footer. */
function ReviewContent({ state, view }: { state: ReviewDetailPageState; view: PageView }) {
  const body = view.kind === 'content' ? state.model.getList() : <ShopStatusBody state={state} view={view} />;
  return (
    <ShopRefresher
      paging={view.kind === 'content' ? state.model : undefined}
      disabled={!state.hasUsableId}
      onRefresh={() => state.refreshExpress()}
      onLoading={() => state.onLoading()}
      footerBuilder={reviewFooter}
      // Another filter's reviews start at their top.
      scrollKey={state.model.filter}
    >
      {body}
    </ShopRefresher>
  );
}

/** The reviews of one product (the route `mallRouteRegistry.review`). */
export function ReviewDetailPage({ args }: { args: ReviewArgs }) {
  const context = usePageContext();
  const state = useStateObject(() => new ReviewDetailPageState(args, context));
  const view = state.view;
  return (
    <MallPage title="商品评论" class="q-review-page" loading={state.pageLoading}>
      <ReviewSummary state={state} />
      <ReviewTabs state={state} />
      <div class="q-review-content">
        <ReviewContent state={state} view={view} />
      </div>
    </MallPage>
  );
}
