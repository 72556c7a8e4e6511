import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { useListenable } from '../state/useStateObject';
import { Toast } from './toast';
import './toast.css';

/**
 * Marks a page's app bar: the loading indicator's barrier stops at its lower edge, so the
 * bar's back button still works while the page loads.
 */
const APP_BAR_ATTRIBUTE = 'data-app-bar';

/** The lower edge of the app bar on screen (the top page's, last in the document), or 0. */
function appBarBottom(): number {
  let bottom = 0;
  for (const bar of document.querySelectorAll(`[${APP_BAR_ATTRIBUTE}]`)) {
    // A covered page is still laid out, only hidden.
    if (typeof bar.checkVisibility === 'function' && !bar.checkVisibility({ visibilityProperty: true })) continue;
    bottom = Math.max(0, bar.getBoundingClientRect().bottom);
  }
  return bottom;
}

/**
 * The modal loading indicator: the whole screen is dimmed, but only what lies below the top
 * page's app bar is barred from taps.
 */
function LoadingIndicator() {
  const [barrierTop, setBarrierTop] = useState(0);
  useLayoutEffect(() => {
    const measure = () => setBarrierTop(appBarBottom());
    measure();
    // The page beneath may draw its bar after the indicator came up, or the screen turn.
    const frame = requestAnimationFrame(measure);
    window.addEventListener('resize', measure);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', measure);
    };
  }, []);
  return (
    <div class="q-loading" role="progressbar" aria-label="加载中" aria-busy="true" data-testid="loading-indicator">
      <div class="q-loading__barrier" style={{ top: `${barrierTop}px` }} />
      <div class="q-loading__box">
        <div class="q-spinner q-spinner--light" />
      </div>
    </div>
  );
}

/** The overlay that draws toasts and the loading indicator above every page. */
export function ToastOverlay({ children }: { children?: ComponentChildren }) {
  useListenable(Toast);
  return (
    <>
      {children}
      {Toast.loadingVisible && <LoadingIndicator />}
      <div class="q-toasts" aria-live="polite">
        {Toast.toasts.map((toast) => (
          <div key={toast.id} class="q-toast" role="status">
            {toast.text}
          </div>
        ))}
      </div>
    </>
  );
}
