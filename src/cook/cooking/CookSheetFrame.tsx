import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * A sheet rising over cook mode (the ingredients, the overview, a question): a modal dialog.
 * Focus moves into it when it opens; Escape closes it, as the system back does (the sheet is a
 * dialog of the page's navigator).
 */
export function CookSheetFrame({
  title,
  onClose,
  testId,
  aside,
  children,
}: {
  title: string;
  onClose: () => void;
  testId: string;
  /** Beside the title, before "收起" (the drawer's count). */
  aside?: ComponentChildren;
  children: ComponentChildren;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  // The page gives the focus back to what opened the sheet (it knows it before it goes inert).
  useLayoutEffect(() => sheet.current?.focus(), []);
  return (
    <div class="q-cooking-sheet" data-testid={testId}>
      <button
        type="button"
        class="q-cooking-sheet__scrim"
        aria-label={`关闭${title}`}
        tabIndex={-1}
        onClick={onClose}
      />
      {/* The layer it is drawn in is the dialog (named by the page); the panel takes the focus. */}
      <div
        class="q-cooking-sheet__panel"
        tabIndex={-1}
        ref={sheet}
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          event.preventDefault();
          event.stopPropagation();
          onClose();
        }}
      >
        <div class="q-cooking-sheet__head">
          <h2 class="q-cooking-sheet__title">{title}</h2>
          <span class="q-cooking-sheet__aside">{aside}</span>
          <button type="button" class="q-cooking-sheet__done" onClick={onClose}>
            收起
          </button>
        </div>
        <div class="q-cooking-sheet__body">{children}</div>
      </div>
    </div>
  );
}
