import { memo } from '../../../platform/view/memo';
import './detailContent.css';

/** The thin line between rows of the detail list, inset from the sides. */
export const QuonCookDetailDivider = memo(function QuonCookDetailDivider({
  left = 0,
  right = 0,
}: {
  left?: number;
  right?: number;
}) {
  return <div class="q-detail-line" style={{ marginLeft: `${left}px`, marginRight: `${right}px` }} />;
});

/** The full-width grey bar that separates the sections of the detail list. */
export const QuonCookSectionBar = memo(function QuonCookSectionBar() {
  return <div class="q-detail-bar" />;
});
