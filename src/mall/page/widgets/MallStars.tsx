import { mallAsset } from '../../../base/assets';
import { memo } from '../../../platform/view/memo';

/** How many of the five stars are drawn full: the whole part of the rating, within 0..5. */
export function fullStars(rating: number | undefined): number {
  if (rating === undefined || !Number.isFinite(rating)) return 0;
  return Math.max(0, Math.min(5, Math.trunc(rating)));
}

/** Five stars, the first ones full. */
export const MallStars = memo(function MallStars({
  rating,
  size,
  gap,
}: {
  rating: number | undefined;
  size: number;
  gap: number;
}) {
  const full = fullStars(rating);
  const fullSrc = mallAsset('images/mall_icon_star_full.png');
  const emptySrc = mallAsset('images/mall_icon_star_empty.png');
  return (
    <div class="q-mall-stars" role="img" aria-label={`${full}星`} style={{ gap: `${gap}px` }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <img
          key={i}
          src={i < full ? fullSrc : emptySrc}
          width={size}
          height={size}
          alt=""
          data-star={i < full ? 'full' : 'empty'}
        />
      ))}
    </div>
  );
});
