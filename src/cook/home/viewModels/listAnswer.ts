import { RequestException } from '../../../base/network/RequestException';
import { dlog } from '../../../platform/log/debugLog';
import { showToast } from '../../../platform/toast/toast';

/** What the recipe pages say when there is no recipe to list. */
export const EMPTY_RECIPES_TEXT = '暂无相关菜谱';

/** What a failed-load view says when the service's rejection brought no message of its own. */
export const FAILED_LOAD_TEXT = '网络请求出错了~';

/**
 * The one toast of a failed load: the service's message, or the fixed text. Gives back what the
 * page's failed view says: the same message, never an empty line.
 */
export function reportListFailure(prefix: string, error: unknown): string {
  if (error instanceof RequestException) {
    dlog(prefix + error.errorMsg);
    showToast(error.errorMsg ?? '');
    return error.errorMsg ? error.errorMsg : FAILED_LOAD_TEXT;
  }
  dlog(prefix + String(error));
  showToast('网络连接错误');
  return '网络连接错误';
}
