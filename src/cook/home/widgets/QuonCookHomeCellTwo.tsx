import { dlog } from '../../../platform/log/debugLog';
import { Screen } from '../../../platform/screen/screen';
import { memo } from '../../../platform/view/memo';
import type { CookHomeGroupItem } from '../models/CookHomeGroupItem';
import { HomeMenuItem } from './HomeMenuItem';

/** The width of each of the two cells; a negative available width means the screen's. */
export function cellTwoWidth(width: number, spacing: number, screenWidth: number = Screen.width): number {
  const maxW = width < 0 ? screenWidth : width;
  return (maxW - 30) * 0.5 - spacing;
}

/** The first two recipes side by side; one recipe sits in the left slot, none draws nothing. */
export const QuonCookHomeCellTwo = memo(function QuonCookHomeCellTwo({
  items,
  onTap,
  width,
  spacing,
}: {
  items: CookHomeGroupItem[] | undefined;
  onTap?: (item: CookHomeGroupItem) => void;
  width: number;
  spacing: number;
}) {
  const maxW = width < 0 ? Screen.width : width;
  const cellWidth = cellTwoWidth(width, spacing, maxW);
  dlog('maxW = ' + maxW + '   width = ' + cellWidth);
  const shown = (items ?? []).slice(0, 2);
  if (shown.length === 0) return null;
  return (
    <div class="q-cell-two">
      {shown.map((item, i) => (
        <HomeMenuItem
          key={item.menuId ?? `i${i}`}
          width={cellWidth}
          imgRatio={1.5}
          item={item}
          onTap={onTap}
          titleSize={14}
        />
      ))}
    </div>
  );
});
