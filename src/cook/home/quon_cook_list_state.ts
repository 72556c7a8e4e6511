import type { QuonLoadingMoreBase, QuonLoadingStateChange } from '../../base/widgets/loadMore/QuonLoadingMoreBase';
import { setStatusBarStyle } from '../../platform/container/hostBridge';
import { observePage, type PageContextValue } from '../../platform/container/PageContext';
import { StateObject } from '../../platform/state/usePageState';
import { type LoadingHandle, showLoading } from '../../platform/toast/toast';

/**
 * The state of a paged recipe list: the first load under the loading overlay after the first
 * frame, and a reload from page 1 each time the page is shown again after it was covered.
 */
export class QuonCookListMainState<M extends QuonLoadingMoreBase<unknown>>
  extends StateObject
  implements QuonLoadingStateChange
{
  readonly model: M;
  needsRefreshOnShow = true;
  isFirstLoad = true;
  closeLoading: LoadingHandle | undefined;
  private readonly context: PageContextValue;
  private _unobserve: (() => void) | undefined;

  constructor(model: M, context: PageContextValue) {
    super();
    this.model = model;
    this.context = context;
    model.listener = this;
  }

  onStateChange(): void {
    this.redraw();
  }

  override initState(): void {
    setStatusBarStyle('dark');
    this._unobserve = observePage(this.context, {
      onPageShow: () => this.onPageShow(),
      onPageHide: () => this.onPageHide(),
    });
  }

  override didFirstFrame(): void {
    void this._refreshData();
  }

  onPageShow(): void {
    setStatusBarStyle('dark');
    // A show report before the page's own first load is the page appearing, not returning.
    if (this.isFirstLoad || !this.needsRefreshOnShow) return;
    void this._refreshData();
  }

  onPageHide(): void {
    this.needsRefreshOnShow = true;
  }

  async _refreshData(): Promise<void> {
    this.needsRefreshOnShow = false;
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      const handle = showLoading();
      this.closeLoading = handle;
      try {
        await this.model.refreshData();
      } finally {
        handle.close();
      }
      return;
    }
    await this.model.refreshData();
  }

  override dispose(): void {
    this.closeLoading?.close();
    this._unobserve?.();
    this.model.listener = undefined;
  }
}
