/**
 * The row of bars under the carousel's pictures: the current one 12 wide, the others 4 wide.
 *
 *   <QuonBannerIndicator position={2} count={5} />
 */
import './banner.css';

function QuonIndicatorDot({ isCurrent }: { isCurrent: boolean }) {
  return <span class={isCurrent ? 'q-banner__dot q-banner__dot--current' : 'q-banner__dot'} />;
}

export function QuonBannerIndicator({ position, count }: { position: number; count: number }) {
  const dots = [];
  for (let i = 0; i < count; i++) dots.push(<QuonIndicatorDot key={i} isCurrent={i === position} />);
  return (
    <div class="q-banner__indicator" aria-hidden="true">
      {dots}
    </div>
  );
}
