import { RequestException } from '../../../base/network/RequestException';
import { type PageView, PageViews } from '../../../base/page/PageLifecycleState';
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
function reportListFailure(prefix: string, error: unknown): string {
  if (error instanceof RequestException) {
    dlog(prefix + error.errorMsg);
    showToast(error.errorMsg ?? '');
    return error.errorMsg ? error.errorMsg : FAILED_LOAD_TEXT;
  }
  dlog(prefix + String(error));
  showToast('网络连接错误');
  return '网络连接错误';
}

/** What a sectioned recipe page's model keeps of its last load: 1 when it arrived, 0 when it failed. */
export interface SectionLoadOutcome {
  loadStatus: number;
  /** What the last failed request said; the failed view shows it. */
  failureMessage: string | undefined;
  sections: readonly unknown[] | undefined;
}

/**
 * A failed load of a sectioned page: the toast, and the failed view saying the same. A page that
 * holds its content (a reload on show, on the connection's return) keeps showing it: the toast
 * alone says what failed.
 */
export function failSectionLoad(model: SectionLoadOutcome, prefix: string, error: unknown): void {
  const message = reportListFailure(prefix, error);
  if (model.sections !== undefined && model.loadStatus !== 0) return;
  model.loadStatus = 0;
  model.failureMessage = message;
}

/** What a sectioned recipe page shows (the home, an appliance type's page). */
export function sectionPageView(offline: boolean, model: SectionLoadOutcome, hasRecipes: boolean): PageView {
  // Content on screen stays while the connection is away; the offline view is for a page with none.
  const held = model.sections !== undefined && model.loadStatus !== 0;
  if (offline && !held) return PageViews.offline;
  if (model.loadStatus === 0) return PageViews.failed(model.failureMessage ?? FAILED_LOAD_TEXT);
  if (model.sections === undefined) return PageViews.loading;
  if (!hasRecipes) return PageViews.empty(EMPTY_RECIPES_TEXT);
  return PageViews.content;
}

/**
 * One page of a paged recipe list: what the fetch read, the failure forgotten; or, when it fails,
 * the toast, the message kept for the failed view and undefined, so the page counter stays.
 */
export async function loadListPage<T>(
  model: { failureMessage: string | undefined },
  prefix: string,
  fetch: () => Promise<T>,
): Promise<T | undefined> {
  try {
    const page = await fetch();
    model.failureMessage = undefined;
    return page;
  } catch (error) {
    model.failureMessage = reportListFailure(prefix, error);
    return undefined;
  }
}
