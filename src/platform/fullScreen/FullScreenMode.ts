import { dlog } from '../log/debugLog';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void>; unlock?: () => void };

interface VideoWithNativeFullScreen extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void;
  webkitExitFullscreen?: () => void;
  webkitDisplayingFullscreen?: boolean;
}

export type FullScreenMode = 'document' | 'video' | 'page';

function orientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
}

/**
 * Full screen where the platform allows it: the element's own full screen (which hides the
 * system bars) turned to landscape; else the phone's native video player (iOS); else the
 * player spread over the page, which is all a WebView without either can do.
 */
export async function enterFullScreen(root: HTMLElement, video: HTMLVideoElement): Promise<FullScreenMode> {
  if (typeof root.requestFullscreen === 'function' && document.fullscreenEnabled !== false) {
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
      try {
        await orientation()?.lock?.('landscape');
      } catch (error) {
        dlog(`横屏锁定不可用：${String(error)}`);
      }
      return 'document';
    } catch (error) {
      dlog(`全屏不可用：${String(error)}`);
    }
  }
  const native = video as VideoWithNativeFullScreen;
  if (typeof native.webkitEnterFullscreen === 'function') {
    try {
      native.webkitEnterFullscreen();
      return 'video';
    } catch (error) {
      dlog(`全屏不可用：${String(error)}`);
    }
  }
  return 'page';
}

/** Back to the page, upright. */
export async function exitFullScreen(mode: FullScreenMode, video: HTMLVideoElement | null): Promise<void> {
  try {
    orientation()?.unlock?.();
  } catch {
    // nothing was locked
  }
  if (mode === 'document' && document.fullscreenElement) {
    await document.exitFullscreen().catch((error) => dlog(`退出全屏失败：${String(error)}`));
  }
  const native = video as VideoWithNativeFullScreen | null;
  if (mode === 'video' && native?.webkitDisplayingFullscreen) native.webkitExitFullscreen?.();
}

/** Calls `onLeft` whenever the document's full screen ends or passes to another element than `root`. */
export function onDocumentFullScreenLeft(root: HTMLElement, onLeft: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const changed = () => {
    if (document.fullscreenElement !== root) onLeft();
  };
  document.addEventListener('fullscreenchange', changed);
  return () => document.removeEventListener('fullscreenchange', changed);
}
