import { RequestException } from '../../../base/network/RequestException';
import { dlog } from '../../../platform/log/debugLog';
import { showToast } from '../../../platform/toast/toast';

/** The one toast of a failed list load: the service's message, or the fixed text. */
export function reportListFailure(prefix: string, error: unknown): void {
  if (error instanceof RequestException) {
    dlog(prefix + error.errorMsg);
    showToast(error.errorMsg ?? '');
  } else {
    dlog(prefix + String(error));
    showToast('网络连接错误');
  }
}
