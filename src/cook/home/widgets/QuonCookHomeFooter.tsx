import { memo } from 'preact/compat';

/** The end mark under the last section. */
export const QuonCookHomeFooter = memo(function QuonCookHomeFooter() {
  return <div class="q-home-footer">到底了~</div>;
});
