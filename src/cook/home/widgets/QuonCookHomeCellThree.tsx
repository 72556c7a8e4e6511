import { QuonPopGestureListener } from '../../../base/widgets/iosPopGesture/QuonPopGestureListener';
import { useStripItems } from '../../../base/widgets/strip/useStripItems';
import { scaledText } from '../../../platform/appearance/appearance';
import { Screen } from '../../../platform/screen/screen';
import { memo } from '../../../platform/view/memo';
import type { CookHomeGroupItem } from '../models/CookHomeGroupItem';
import { HomeMenuItem } from './HomeMenuItem';

/** Sizes of the horizontal strip: a little over two items show at once. */
export function cellThreeMetrics(imgRatio: number, screenWidth: number = Screen.width) {
  const itemWidth = Math.floor((screenWidth - 39) / 2.2);
  const pictureHeight = Math.ceil(itemWidth / imgRatio);
  // The title and author lines (52) grow with the phone's text size; where the author's line then
  // wraps, the strip grows further by itself (its height is the least it takes).
  return { itemWidth, pictureHeight, stripHeight: 15 + pictureHeight + scaledText(52) };
}

/** A horizontal strip of all the group's recipes (those off to the side follow its first frame). */
export const QuonCookHomeCellThree = memo(function QuonCookHomeCellThree({
  items,
  onTap,
  imgRatio,
}: {
  items: CookHomeGroupItem[] | undefined;
  onTap?: (item: CookHomeGroupItem) => void;
  imgRatio: number;
}) {
  const { itemWidth, stripHeight } = cellThreeMetrics(imgRatio);
  const list = items ?? [];
  // The list's left padding is 15 and each item carries 12 of space after it.
  const strip = useStripItems(list.length, itemWidth + 12, Screen.width - 15);
  return (
    <div class="q-cell-three" style={{ minHeight: `${stripHeight}px` }}>
      <QuonPopGestureListener>
        <div class="q-cell-three__list" onScroll={strip.reveal} onPointerDown={strip.reveal}>
          {list.slice(0, strip.shown).map((item, i) => (
            <div key={item.menuId ?? `i${i}`} class="q-cell-three__item" style={{ width: `${itemWidth + 12}px` }}>
              <HomeMenuItem width={itemWidth} imgRatio={imgRatio} item={item} onTap={onTap} titleSize={14} />
            </div>
          ))}
          {strip.rest > 0 && <div class="q-strip-rest" style={{ width: `${strip.rest}px` }} />}
        </div>
      </QuonPopGestureListener>
    </div>
  );
});
