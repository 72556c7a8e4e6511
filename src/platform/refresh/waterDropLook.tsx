/**
 * The shop's look of the pull-down refresh: a grey water drop that stretches as the finger pulls,
 * a spinner while the refresh runs, then its outcome ("刷新完成" or "刷新失败") for a moment.
 *
 *   <PullToRefresh look={waterDropLook} onRefresh={…}>…</PullToRefresh>
 */
import { ActivityIndicator } from '../indicator/ActivityIndicator';
import { useValue } from '../state/useStateObject';
import type { PullHeaderProps, PullLook } from './PullToRefresh';
import './waterDrop.css';

const COLOR = '#b2b2b2';
const R = 13;
const TOP = 6;
const MAX_TAIL = 44;

/**
 * The drop of a water-drop header: a round head that, as the finger pulls, stretches a tail
 * that narrows downwards, as a drop does before it falls.
 */
function dropPath(pull: number, triggerDistance: number): string {
  const stretch = Math.max(0, Math.min(1, (pull - (TOP + 2 * R)) / (triggerDistance - (TOP + 2 * R))));
  const cx = 20;
  const cy = TOP + R;
  const headR = R - 2 * stretch;
  const tailR = Math.max(2, R - 9 * stretch);
  // The tail grows with the pull up to a drop's length; past it the drop only hangs lower.
  const tailY = cy + stretch * Math.min(MAX_TAIL, Math.max(0, pull - 2 * R - TOP - 4));
  if (tailY - cy < 1) {
    return `M${cx - headR},${cy} a${headR},${headR} 0 1,0 ${2 * headR},0 a${headR},${headR} 0 1,0 ${-2 * headR},0 Z`;
  }
  // The two sides of the tail run from the head's widest point to the tail's, curving inwards.
  const mid = (cy + tailY) / 2;
  return [
    `M${cx - headR},${cy}`,
    `A${headR},${headR} 0 0,1 ${cx + headR},${cy}`,
    `C${cx + headR},${mid} ${cx + tailR},${mid} ${cx + tailR},${tailY}`,
    `A${tailR},${tailR} 0 0,1 ${cx - tailR},${tailY}`,
    `C${cx - tailR},${mid} ${cx - headR},${mid} ${cx - headR},${cy}`,
    'Z',
  ].join(' ');
}

function Drop({ pull, trigger }: Omit<PullHeaderProps, 'phase'>) {
  const distance = useValue(pull);
  const height = Math.max(TOP + 2 * R + 2, distance);
  return (
    <svg class="q-drop" width="40" height={height} viewBox={`0 0 40 ${height}`} aria-hidden="true">
      <path d={dropPath(distance, trigger)} fill={COLOR} />
      {/* The turning arrow in the drop's head: pull further and it refreshes. */}
      <path
        d={`M24.5,${TOP + R - 3.5} A6,6 0 1,0 25.8,${TOP + R + 1.5}`}
        fill="none"
        stroke="#fff"
        stroke-width="2"
        stroke-linecap="round"
      />
      <path d={`M22,${TOP + R - 6.5} L26.5,${TOP + R - 3.3} L21.6,${TOP + R - 1.2} Z`} fill="#fff" />
    </svg>
  );
}

/** The grey water-drop header: a drop while pulled, a spinner while refreshing, then the outcome. */
function WaterDropHeader({ phase, pull, trigger }: PullHeaderProps) {
  switch (phase) {
    case 'refreshing':
      return (
        <div class="q-drop-header__body">
          <ActivityIndicator size={20} label="正在刷新" />
        </div>
      );
    case 'completed':
      return (
        <div class="q-drop-header__body q-drop-header__text" role="status">
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
            <path
              d="M3 8.5l3.2 3.2L13 4.8"
              fill="none"
              stroke={COLOR}
              stroke-width="1.8"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
          刷新完成
        </div>
      );
    case 'failed':
      return (
        <div class="q-drop-header__body q-drop-header__text" role="status">
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
            <path d="M4 4l8 8M12 4l-8 8" fill="none" stroke={COLOR} stroke-width="1.8" stroke-linecap="round" />
          </svg>
          刷新失败
        </div>
      );
    default:
      return (
        <div class="q-drop-header__drop">
          <Drop pull={pull} trigger={trigger} />
        </div>
      );
  }
}

export const waterDropLook: PullLook = {
  headerClass: 'q-drop-header',
  trigger: 80,
  hold: 60,
  outcomeMs: 600,
  easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
  place(header, distance, transition) {
    header.style.transition = transition('height');
    header.style.height = `${distance}px`;
  },
  Header: WaterDropHeader,
};
