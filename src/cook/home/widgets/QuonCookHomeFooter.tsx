import { memo } from '../../../platform/view/memo';

/** The end mark under the last section. */
export const QuonCookHomeFooter = memo(function QuonCookHomeFooter() {
  return <div class="q-home-footer">到底了~</div>;
});

/** In place of the end mark when there is nothing above it: says so instead of "到底了~". */
export const QuonCookEmptyNote = memo(function QuonCookEmptyNote({ text }: { text: string }) {
  return (
    <div class="q-home-footer" role="status">
      {text}
    </div>
  );
});
