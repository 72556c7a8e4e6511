/*
 * Lays out a group's recipes as one horizontally scrolling strip, whose fixed height is derived
 * from the screen width and the picture ratio before any picture has loaded.
 */
import { memo } from 'preact/compat';
import { QuonPopGestureListener } from '../../../base/widgets/iosPopGesture/QuonPopGestureListener';
import { Screen } from '../../../platform/screen/screen';
import type { CookHomeGroupItem } from '../models/cook_home_model';
import { HomeMenuItem } from './home_menu_item';

/** Sizes of the horizontal strip: a little over two items show at once. */
export function cellThreeMetrics(imgRatio: number, screenWidth: number = Screen.width) {
  // At a width of 375, 336 / 2.2 is floored to 152. With a ratio of 1.5 the picture height is
  // raised from 101.3 to 102, so the strip is 169 high. A ratio of 0 would make the height
  // infinite.
  const itemWidth = Math.floor((screenWidth - 39) / 2.2);
  const pictureHeight = Math.ceil(itemWidth / imgRatio);
  return { itemWidth, pictureHeight, stripHeight: 15 + pictureHeight + 52 };
}

/** A horizontal strip of all the group's recipes. */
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
  // Recipes without a menuId are keyed by position; an undefined list still draws the strip at
  // full height, but empty.
  return (
    <div class="q-cell-three" style={{ height: `${stripHeight}px` }}>
      <QuonPopGestureListener>
        <div class="q-cell-three__list">
          {(items ?? []).map((item, i) => (
            <div key={item.menuId ?? `i${i}`} class="q-cell-three__item" style={{ width: `${itemWidth + 12}px` }}>
              <HomeMenuItem width={itemWidth} imgRatio={imgRatio} item={item} onTap={onTap} titleSize={14} />
            </div>
          ))}
        </div>
      </QuonPopGestureListener>
    </div>
  );
});
