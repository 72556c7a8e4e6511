import type { JSX } from 'preact';
import { memo } from '../../../platform/view/memo';

/** A one-line text that takes the rest of its row and ends in an ellipsis when it does not fit. */
export const ExpandedText = memo(function ExpandedText({ text, style }: { text: string; style?: JSX.CSSProperties }) {
  return (
    <span
      style={{
        flex: '1 1 0',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...style,
      }}
    >
      {text}
    </span>
  );
});
