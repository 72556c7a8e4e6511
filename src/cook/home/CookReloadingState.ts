import { setStatusBarStyle } from '../../platform/container/hostBridge';
import { observePage, type PageContextValue } from '../../platform/container/PageContext';
import { StateObject } from '../../platform/state/usePageState';
import { type LoadingHandle, showLoading } from '../../platform/toast/toast';

/**
 * What the states of the recipe pages that list recipes do around their loads: the first load
 * after the first frame, under the loading overlay; a load without it each time the page is
 * shown again after it was covered; the dark status bar whenever the page shows; and giving all
 * of it back on dispose.
 */
export abstract class CookReloadingState extends StateObject {
  closeLoading: LoadingHandle | undefined;
  isFirstLoad = true;
  needsRefreshOnShow = true;
  protected readonly context: PageContextValue;
  private _unobserve: (() => void) | undefined;
  private _disposed = false;

  constructor(context: PageContextValue) {
    super();
    this.context = context;
  }

  /** Loads the page's data; never fails. */
  protected abstract loadModel(): Promise<void>;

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
    if (!this.isFirstLoad) return this.loadModel();
    this.isFirstLoad = false;
    const handle = showLoading();
    this.closeLoading = handle;
    try {
      await this.loadModel();
    } finally {
      handle.close();
    }
  }

  override dispose(): void {
    this._disposed = true;
    this.closeLoading?.close();
    this._unobserve?.();
  }

  protected get disposed(): boolean {
    return this._disposed;
  }
}
