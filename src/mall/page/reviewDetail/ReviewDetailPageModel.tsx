import type { VNode } from 'preact';
import { mallAsset } from '../../../base/assets';
import { QuonLoadingMoreBase } from '../../../base/widgets/loadMore/QuonLoadingMoreBase';
import { useVirtualRows } from '../../../base/widgets/sectionTable/useVirtualRows';
import { Appearance } from '../../../platform/appearance/appearance';
import type { PageContextValue } from '../../../platform/container/PageContext';
import { pushOnNavigator } from '../../../platform/dialog/dialog';
import { dlog } from '../../../platform/log/debugLog';
import { Screen } from '../../../platform/screen/screen';
import type { LoadingHandle } from '../../../platform/toast/toast';
import { memo } from '../../../platform/view/memo';
import type { ReviewDetail } from '../../models/ReviewDetail';
import { ReviewTotalInfo } from '../../models/ReviewTotalInfo';
import { mallRequest, mapText } from '../../request/mallRequest';
import { reviewParams, reviewRequestTarget } from '../../request/shopRequests';
import { BigPicPage } from '../bigPic/BigPicPage';
import { reportShopFailure } from '../widgets/MallPage';
import { MallPicture } from '../widgets/MallPicture';
import { MallStars } from '../widgets/MallStars';
import { useShopScrollElement } from '../widgets/refresher/ShopRefresher';
import { reviewRowHeight } from './reviewRowHeight';

/** The review's picture addresses, in the list's order. */
function pictureAddresses(review: ReviewDetail): string[] {
  const out: string[] = [];
  for (const file of review.reviewFileList ?? []) {
    if (file && typeof file.file === 'string' && file.file !== '') out.push(file.file);
  }
  return out;
}

/** The viewer opens at the first picture with the tapped address (two equal ones open the first). */
export function bigPicPosition(addresses: readonly string[], tapped: string): number {
  return Math.max(0, addresses.indexOf(tapped));
}

/** The date of a review: what comes before the first blank of "createTime". */
export function reviewDate(createTime: string | undefined): string {
  if (!createTime) return '';
  const blank = createTime.indexOf(' ');
  return blank < 0 ? createTime : createTime.slice(0, blank);
}

/** The featured badge shows unless the service says 0. */
export function isChoiceness(review: ReviewDetail): boolean {
  return review.isExcellent !== 0;
}

/** A filter of the list: its tab number and the two request parameters it stands for. */
export interface ReviewFilter {
  readonly index: number;
  readonly hasPicture: number;
  readonly orderBy: string;
}

/** "全部": the filter the page opens with. */
const ALL_REVIEWS: ReviewFilter = { index: 1, hasPicture: 0, orderBy: '' };

/**
 * The reviews of one product, page by page through the paging model (which owns the page
 * counter), and the drawing of their list. A failed refresh keeps the reviews on screen and the
 * filter they belong to; a further page with no reviews ends the list.
 */
export class ReviewDetailPageModel extends QuonLoadingMoreBase<ReviewDetail | undefined> {
  readonly productId: number;
  readonly context: PageContextValue;
  /** The filter of the reviews held. */
  filter: ReviewFilter = ALL_REVIEWS;
  reviewTotalInfo: ReviewTotalInfo | undefined;
  /** The number of reviews of the product, as the service last reported it for all of them. */
  reportedTotal: number | undefined;
  /** Whether the last request failed (as opposed to answering without a list). */
  lastRequestFailed = false;
  /** What the last failed request showed as its message; cleared by an answer. */
  failureMessage: string | undefined;
  /** A first page has arrived at least once. */
  loadedOnce = false;
  protected override keepsItemsOnFailedRefresh = true;
  private readonly _loading: (() => LoadingHandle) | undefined;
  private _askedFilter: ReviewFilter | undefined;

  constructor(productId: number, context: PageContextValue, loading?: () => LoadingHandle) {
    super();
    this.productId = productId;
    this.context = context;
    this._loading = loading;
  }

  /** All reviews shown so far (absent before a first page); a null element of an answer draws nothing. */
  get reviewList(): (ReviewDetail | undefined)[] | undefined {
    return this.loadedOnce ? this.items : undefined;
  }

  /** Loads page 1 of a filter (the current one by default); refused while a load runs. */
  async refresh(filter: ReviewFilter = this.filter): Promise<void> {
    if (this.isBusy) return;
    this._askedFilter = filter;
    try {
      await this.refreshData();
    } finally {
      this._askedFilter = undefined;
    }
  }

  async loadData(isLoadMore: boolean, page: number): Promise<(ReviewDetail | undefined)[] | undefined | null> {
    const filter = isLoadMore ? this.filter : (this._askedFilter ?? this.filter);
    const answer = await this._fetchPage(page, filter);
    if (!answer) return undefined;
    const list = answer.data;
    if (!isLoadMore) {
      // A first page without a list is an empty list; the end is not known yet.
      this.filter = filter;
      this.loadedOnce = true;
      this.total = -1;
      return list ?? [];
    }
    // A further page without a list is asked for again; one with no reviews is the end.
    if (list && list.length === 0) this.total = this.items.length;
    return list ?? null;
  }

  /** Loads one page of a filter; the number of reviews it brought, or nothing when it had no list or failed. */
  async requestInfo(page: number, hasPicture: number, orderBy: string): Promise<number | undefined> {
    const answer = await this._fetchPage(page, { index: 0, hasPicture, orderBy });
    return answer?.data?.length;
  }

  private async _fetchPage(page: number, filter: ReviewFilter): Promise<ReviewTotalInfo | undefined> {
    const params = reviewParams(this.productId, page, filter.hasPicture, filter.orderBy);
    try {
      const info = await mallRequest({
        ...reviewRequestTarget(params),
        loading: this._loading,
        onHeaders: (headers) => {
          dlog('评论详情接口：' + headers);
          dlog('评论详情接口 params：' + mapText(params));
        },
        decode: (data) => {
          dlog('评论详情接口：' + JSON.stringify(data));
          return ReviewTotalInfo.fromJson(data);
        },
      });
      this.reviewTotalInfo = info;
      // "有图" counts only the reviews with pictures: the product's number is that of the others.
      if (
        filter.hasPicture === 0 &&
        typeof info.total === 'number' &&
        Number.isSafeInteger(info.total) &&
        info.total >= 0
      ) {
        this.reportedTotal = info.total;
      }
      this.lastRequestFailed = false;
      this.failureMessage = undefined;
      return info;
    } catch (error) {
      this.lastRequestFailed = true;
      this.failureMessage = reportShopFailure('评论详情', error);
      return undefined;
    }
  }

  /** The list of all reviews held, or an empty text when there are none. */
  getList(): VNode {
    const reviews = this.items.filter((review): review is ReviewDetail => review !== undefined);
    if (reviews.length === 0) return <span class="q-review-empty" />;
    return <ReviewList reviews={reviews} onPicture={this.openBigPic} />;
  }

  /** Opens the viewer above the review page, on the page's own navigator. */
  openBigPic = (review: ReviewDetail, address: string): void => {
    const navigator = this.context.navigator;
    if (!navigator) return;
    const addresses = pictureAddresses(review);
    const position = bigPicPosition(addresses, address);
    void pushOnNavigator(navigator, () => <BigPicPage picList={addresses} position={position} />, '查看大图');
  };
}

type PictureTap = (review: ReviewDetail, address: string) => void;

/** The "精选评论" badge, or nothing for an ordinary review. */
function getChoicenessView(review: ReviewDetail): VNode | null {
  if (!isChoiceness(review)) return null;
  return (
    <span class="q-review-badge" style={{ backgroundImage: `url("${mallAsset('images/mall_icon_bg_jingxuan.png')}")` }}>
      精选评论
    </span>
  );
}

const ReviewItem = memo(function ReviewItem({ review, onPicture }: { review: ReviewDetail; onPicture: PictureTap }) {
  const pictures = pictureAddresses(review);
  return (
    <article class="q-review-item">
      <div class="q-review-item__head">
        <div class="q-review-item__avatar">
          <MallPicture src={review.avatar} width={42} height={42} radius={21} standInWhenAbsent />
        </div>
        <div class="q-review-item__who">
          <div class="q-review-item__name">{review.nickname ?? ''}</div>
          <MallStars rating={review.star} size={12} gap={2} />
          <div class="q-review-item__sku">{review.orderProductDTO?.skuPropertiesName ?? ''}</div>
        </div>
        <div class="q-review-item__side">
          {getChoicenessView(review)}
          <time class="q-review-item__date">{reviewDate(review.createTime)}</time>
        </div>
      </div>
      <p class="q-review-item__text">{review.review ?? ''}</p>
      {pictures.length > 0 && (
        <div class="q-review-item__pics">
          {pictures.map((address, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a review's pictures never move, and two may share an address
              key={index}
              type="button"
              class="q-review-item__pic"
              aria-label={`查看图片${index + 1}`}
              onClick={() => onPicture(review, address)}
            >
              <MallPicture src={address} width={91} height={91} radius={4} />
            </button>
          ))}
        </div>
      )}
    </article>
  );
});

/** One review drawn as a list item. */
function getListItem(review: ReviewDetail, onPicture: PictureTap): VNode {
  return <ReviewItem review={review} onPicture={onPicture} />;
}

// Reviews come 20 a page and a product may have thousands: only the rows near the viewport are drawn.
const ReviewList = memo(function ReviewList({
  reviews,
  onPicture,
}: {
  reviews: readonly ReviewDetail[];
  onPicture: PictureTap;
}) {
  const getScrollElement = useShopScrollElement();
  const rows = useVirtualRows({
    count: reviews.length,
    keyAt: (index) => index,
    // Guessed from what each row draws: the first screen then draws the rows that fill it.
    estimate: (index) => {
      const review = reviews[index];
      return reviewRowHeight(
        review?.review ?? '',
        review ? pictureAddresses(review).length : 0,
        Screen.width,
        Appearance.fontScale,
      );
    },
    getScrollElement,
    gap: 10,
  });
  return (
    <div ref={rows.listRef} class="q-review-list">
      {rows.indices.map((index) => (
        <div key={index} data-index={index} class="q-review-list__row">
          {getListItem(reviews[index], onPicture)}
        </div>
      ))}
    </div>
  );
});
