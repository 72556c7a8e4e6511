import { cookAsset } from '../../../base/assets';
import { NetImage } from '../../../platform/image/NetImage';
import { dlog } from '../../../platform/log/debugLog';
import { memo } from '../../../platform/view/memo';
import { type CookHomeGroupItem, hasVideo } from '../models/CookHomeGroupItem';
import './homeWidgets.css';

/** Landscape cells take "menuUrl", portrait strips "middleImg", every other ratio "headImg". */
export function getImgUrl(item: CookHomeGroupItem, imgRatio: number): string | undefined {
  dlog('imgRatio = ' + imgRatio);
  // The ratios are compared exactly, so callers must pass 1.5 or 0.6 as such: a computed 0.2 * 3
  // is slightly more than 0.6 and would get headImg. A missing image isn't replaced by another
  // one.
  if (imgRatio === 1.5) return item.menuUrl;
  if (imgRatio === 0.6) return item.middleImg;
  return item.headImg;
}

/** The saved mark and how many users saved the recipe. */
const HomeStarScoreWidget = memo(function HomeStarScoreWidget({
  count,
  saved,
}: {
  count: number | undefined;
  saved: boolean | undefined;
}) {
  const icon = saved === true ? 'images/shoucang_full_s.png' : 'images/shoucang_empty_s.png';
  return (
    <span class="q-star-score">
      <img
        class="q-star-score__icon"
        src={cookAsset(icon)}
        width={15}
        height={15}
        alt={saved === true ? '已收藏' : '未收藏'}
      />
      <span class="q-star-score__count">{String(count ?? 0)}</span>
    </span>
  );
});

/** One recipe: picture (with the play mark for a video), title, author, saved mark and count. */
export const HomeMenuItem = memo(function HomeMenuItem({
  width,
  imgRatio,
  item,
  onTap,
  titleSize,
}: {
  width: number;
  imgRatio: number;
  item: CookHomeGroupItem;
  onTap?: (item: CookHomeGroupItem) => void;
  titleSize: number;
}) {
  const pictureHeight = width / imgRatio;
  const title = item.title ?? '';
  return (
    <button
      type="button"
      class="q-menu-item"
      // Named by its title as shown (a label of its own would have to repeat all the card shows).
      aria-label={title ? undefined : '菜谱'}
      data-menu-id={item.menuId}
      style={{ width: `${width}px` }}
      onClick={() => onTap?.(item)}
    >
      <div class="q-menu-item__picture" style={{ width: `${width}px`, height: `${pictureHeight}px` }}>
        <NetImage
          src={getImgUrl(item, imgRatio) ?? ''}
          width={width}
          height={pictureHeight}
          fit="cover"
          radius={5}
          alt=""
        />
        {hasVideo(item) && (
          <img class="q-menu-item__play" src={cookAsset('images/icon_play.png')} width={42} height={42} alt="视频" />
        )}
      </div>
      <div class="q-menu-item__title" style={{ fontSize: `calc(${titleSize}px * var(--q-font-scale))` }}>
        {title}
      </div>
      {/* Author and score are left out of the card's name: it is the recipe's title. */}
      <div class="q-menu-item__bottom" aria-hidden="true">
        <span class="q-menu-item__author">{item.author ?? ''}</span>
        <HomeStarScoreWidget count={item.subscribePoints} saved={item.isSubscribe} />
      </div>
    </button>
  );
});
