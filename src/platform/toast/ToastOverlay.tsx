import type { ComponentChildren } from 'preact';
import { useListenable } from '../state/usePageState';
import { Toast } from './toast';
import './toast.css';

/** The overlay that draws toasts and the loading indicator above every page. */
export function ToastOverlay({ children }: { children?: ComponentChildren }) {
  useListenable(Toast);
  return (
    <>
      {children}
      {Toast.loadingVisible && (
        <div class="q-loading" role="progressbar" aria-label="加载中" aria-busy="true" data-testid="loading-indicator">
          <div class="q-loading__box">
            <div class="q-spinner q-spinner--light" />
          </div>
        </div>
      )}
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
