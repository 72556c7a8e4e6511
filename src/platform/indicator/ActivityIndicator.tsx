/**
 * The iOS activity indicator: eight grey spokes turning in steps.
 *
 *   <ActivityIndicator size={16} />                 spinning
 *   <ActivityIndicator mode="progress" />           spokes shown by the --q-ptr-progress variable (0..1)
 */
import { memo } from '../view/memo';
import '../refresh/pullToRefresh.css';

const SPOKES = 8;

// Memoised: the pull-down wrapper draws again with every redraw of the list inside it.
export const ActivityIndicator = memo(function ActivityIndicator({
  size = 20,
  color = 'var(--q-activity)',
  mode = 'spinning',
  label,
}: {
  size?: number;
  color?: string;
  mode?: 'spinning' | 'progress';
  /** An accessible name; without one the indicator is decoration. */
  label?: string;
}) {
  const spokes = [];
  for (let i = 0; i < SPOKES; i++) {
    spokes.push(
      <line
        key={i}
        x1="20"
        y1="5"
        x2="20"
        y2="12"
        transform={`rotate(${i * (360 / SPOKES)} 20 20)`}
        // The last spoke is the head; the ones counter-clockwise behind it fade, as the indicator turns clockwise.
        opacity={mode === 'spinning' ? String(0.25 + (0.75 * i) / (SPOKES - 1)) : undefined}
        style={{ '--q-spoke': i }}
      />,
    );
  }
  return (
    <svg
      class={`q-activity q-activity--${mode}`}
      width={size}
      height={size}
      viewBox="0 0 40 40"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      // A style, not the attribute: a colour role (a CSS variable) is not understood in an attribute.
      style={{ stroke: color }}
      stroke-width="4"
      stroke-linecap="round"
      fill="none"
    >
      {spokes}
    </svg>
  );
});
