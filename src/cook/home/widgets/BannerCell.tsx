import { QuonBanner } from '../../../base/widgets/banner/QuonBanner';
import { QuonPopGestureListener } from '../../../base/widgets/iosPopGesture/QuonPopGestureListener';
import { Screen } from '../../../platform/screen/screen';
import { memo } from '../../../platform/view/memo';
import type { QuonBannerBean } from '../models/CookHomeSection';

/** The carousel at the top of the home and the device page: (screen width − 30) × 0.6 high. */
export const BannerCell = memo(function BannerCell({
  banners,
  onTap,
}: {
  banners: QuonBannerBean[];
  onTap: (entry: QuonBannerBean, position: number) => void;
}) {
  const height = (Screen.width - 30) * 0.6;
  return (
    <div class="q-banner-cell" style={{ height: `${height}px`, padding: '8px 15px 0' }}>
      <QuonPopGestureListener>
        <QuonBanner banners={banners} duration={4000} onTap={onTap} />
      </QuonPopGestureListener>
    </div>
  );
});

/** The transparent gap after a row. */
export const RowGap = memo(function RowGap({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ height: `${height}px` }} />;
});
