import type { VNode } from 'preact';
import { memo } from 'preact/compat';
import { mallAsset } from '../../../base/assets';
import { failureText } from '../../../base/network/NetworkService';
import { RequestException } from '../../../base/network/RequestException';
import { useVirtualRows } from '../../../base/widgets/sectionTable/useVirtualRows';
import type { PageContextValue } from '../../../platform/container/PageContext';
import { pushOnNavigator } from '../../../platform/dialog/dialog';
import { dlog } from '../../../platform/log/debugLog';
import type { ReviewDetail } from '../../models/ReviewDetail';
import { ReviewTotalInfo } from '../../models/ReviewTotalInfo';
import { mallRequest, mapText } from '../../request/mallRequest';
import { reviewParams, reviewRequestTarget } from '../../request/shopRequests';
import { BigPicPage } from '../bigPic/BigPicPage';
import { MallPicture } from '../widgets/MallPicture';
import { MallStars } from '../widgets/MallStars';
import { useShopScrollElement } from '../widgets/refresher/ShopRefresher';

export { PAGE_SIZE } from '../../request/shopRequests';

/** The review's picture addresses, in the list's order. */
export function pictureAddresses(review: ReviewDetail): string[] {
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

/** The reviews of one product, page by page, and the drawing of their list. */
export class ReviewDetailPageModel {
  readonly productId: number;
  readonly context: PageContextValue;
  /** All reviews shown so far; a null element of an answer stays a hole and draws nothing. */
  reviewList: (ReviewDetail | undefined)[] | undefined;
  reviewTotalInfo: ReviewTotalInfo | undefined;
  /** Whether the last request failed (as opposed to answering without a list). */
  lastRequestFailed = false;

  constructor(productId: number, context: PageContextValue) {
    this.productId = productId;
    this.context = context;
  }

  /** Loads one page; the number of reviews it brought, or nothing when it had no list or failed. */
  async requestInfo(page: number, hasPicture: number, orderBy: string): Promise<number | undefined> {
    const params = reviewParams(this.productId, page, hasPicture, orderBy);
    try {
      const info = await mallRequest({
        ...reviewRequestTarget(params),
        onHeaders: (headers) => {
          dlog('评论详情接口：' + headers);
          dlog('评论详情接口 params：' + mapText(params));
        },
        decode: (data) => {
          dlog('评论详情接口：' + JSON.stringify(data));
          return ReviewTotalInfo.fromJson(data);
        },
      });
      const list = info.data;
      if (page === 1) {
        this.reviewList = list;
      } else {
        if (!this.reviewList) throw new TypeError('a further page came before the first one');
        if (list) this.reviewList = [...this.reviewList, ...list];
      }
      this.reviewTotalInfo = info;
      this.lastRequestFailed = false;
      return list?.length;
    } catch (error) {
      this.lastRequestFailed = true;
      if (error instanceof RequestException) dlog('评论详情接口：' + error.errorMsg);
      else dlog('评论详情接口 出错：' + failureText(error));
      return undefined;
    }
  }

  /** The list of all reviews held, or an empty text when there are none. */
  getList(): VNode {
    const reviews = (this.reviewList ?? []).filter((review): review is ReviewDetail => review !== undefined);
    if (reviews.length === 0) return <span class="q-review-empty" />;
    return <ReviewList reviews={reviews} onPicture={this._openBigPic} />;
  }

  /** Opens the viewer above the review page, on the page's own navigator. */
  _openBigPic = (review: ReviewDetail, address: string): void => {
    const navigator = this.context.navigator;
    if (!navigator) return;
    const addresses = pictureAddresses(review);
    const position = bigPicPosition(addresses, address);
    void pushOnNavigator(navigator, () => <BigPicPage picList={addresses} position={position} />, '查看大图');
  };
}

type PictureTap = (review: ReviewDetail, address: string) => void;

/** The "精选评论" badge, or nothing for an ordinary review. */
export function getChoicenessView(review: ReviewDetail): VNode | null {
  if (!isChoiceness(review)) return null;
  return (
    <span class="q-review-badge" style={{ backgroundImage: `url("${mallAsset('images/mall_icon_bg_jingxuan.png')}")` }}>
      精选评论
    </span>
  );
}

export const ReviewItem = memo(function ReviewItem({
  review,
  onPicture,
}: {
  review: ReviewDetail;
  onPicture: PictureTap;
}) {
  const pictures = pictureAddresses(review);
  return (
    <article class="q-review-item">
      <div class="q-review-item__head">
        <div class="q-review-item__avatar">
          <MallPicture src={review.avatar} width={42} height={42} radius={21} />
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
export function _getListItem(review: ReviewDetail, onPicture: PictureTap): VNode {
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
    estimate: () => 200,
    getScrollElement,
    gap: 10,
  });
  return (
    <div ref={rows.listRef} class="q-review-list">
      {rows.indices.map((index) => (
        <div key={index} data-index={index} class="q-review-list__row">
          {_getListItem(reviews[index], onPicture)}
        </div>
      ))}
    </div>
  );
});
