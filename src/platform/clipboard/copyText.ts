import { dlog } from '../log/debugLog';

/**
 * Puts plain text on the system clipboard; resolves true once it is there.
 *
 * The asynchronous clipboard is refused in some WebViews (no secure context, or an iframe
 * without the clipboard permission), so a hidden text area with the old copy command stands in.
 */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch (error) {
      dlog(`剪贴板写入失败: ${String(error)}`);
    }
  }
  return copyWithTextArea(text);
}

function copyWithTextArea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Off screen but selectable; a zero-sized or hidden element cannot be selected.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px;';
  document.body.appendChild(area);
  const previousFocus = document.activeElement as HTMLElement | null;
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch (error) {
    dlog(`剪贴板写入失败: ${String(error)}`);
    return false;
  } finally {
    area.remove();
    previousFocus?.focus?.();
  }
}
