/*
 * Draws the heading row of a recipe group: the title on one side and a button that hands its tap
 * to the caller's onMore.
 */
import { ExpandedText } from '../../../base/widgets/text/ExpandedText';
import { memo } from '../../../platform/view/memo';

function ForwardArrow() {
  return (
    <svg width="15" height="15" viewBox="0 0 15 15" aria-hidden="true">
      <path
        d="M5.5 2.5 10.5 7.5 5.5 12.5"
        fill="none"
        style={{ stroke: 'var(--q-text-hint)' }}
        stroke-width="1.5"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/**
 * Font size and line height share one scale variable: at 1.5 they become 30px and 42px.
 */
const TITLE = {
  fontWeight: 700,
  fontSize: 'calc(20px * var(--q-font-scale))',
  lineHeight: 'calc(28px * var(--q-font-scale))',
  color: 'var(--q-text)',
};

/** A group's title and its "更多" button. */
export const HomeListHeader = memo(function HomeListHeader({ title, onMore }: { title: string; onMore?: () => void }) {
  // Without onMore the button is still drawn, and a tap does nothing.
  return (
    <div class="q-list-header">
      <ExpandedText text={title} style={TITLE} />
      <button type="button" class="q-list-header__more" onClick={() => onMore?.()}>
        <span>更多</span>
        <ForwardArrow />
      </button>
    </div>
  );
});
