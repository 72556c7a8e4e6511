import { ConnectivityResult, connectivity, connectivityText } from '../../platform/connectivity/connectivity';
import { setStatusBarStyle } from '../../platform/container/hostBridge';
import type { PageContextValue } from '../../platform/container/PageContext';
import { observePage } from '../../platform/container/PageContext';
import { dlog } from '../../platform/log/debugLog';
import { ScrollController } from '../../platform/scroll/ScrollController';
import { StateObject } from '../../platform/state/usePageState';
import type { LoadingHandle } from '../../platform/toast/toast';
import { showLoading } from '../../platform/toast/toast';

export const OFFLINE_STATUS = connectivityText(ConnectivityResult.none);

/**
 * The part the recipe home and the device page share: the connection status and its reports,
 * the first load under the loading overlay after the first frame, the reload when the page is
 * shown again after it was covered, and giving all of it back on dispose.
 */
export abstract class CookConnectivityState extends StateObject {
  connectionStatus = 'Unknown';
  scrollController = new ScrollController();
  closeLoading: LoadingHandle | undefined;
  wasOffline = false;
  isFirstLoad = true;
  needsRefreshOnShow = true;
  protected readonly context: PageContextValue;
  private _cancelConnectivity: (() => void) | undefined;
  private _unobserve: (() => void) | undefined;
  private _disposed = false;

  constructor(context: PageContextValue) {
    super();
    this.context = context;
  }

  /** Loads the page's data; never fails. */
  protected abstract loadModel(): Promise<void>;
  /** What a connectivity report does once the status is set. */
  protected abstract onConnectionChanged(result: ConnectivityResult): void;
  /** Whether the page shows its error view. */
  abstract get showsError(): boolean;

  get isOffline(): boolean {
    return this.connectionStatus === OFFLINE_STATUS;
  }

  override initState(): void {
    void this.initConnectivity();
    this._cancelConnectivity = connectivity.onConnectivityChanged((result) => {
      if (this._disposed) return;
      this.connectionStatus = connectivityText(result);
      this.onConnectionChanged(result);
    });
    setStatusBarStyle('dark');
    this._unobserve = observePage(this.context, {
      onPageShow: () => this.onPageShow(),
      onPageHide: () => this.onPageHide(),
    });
  }

  override didFirstFrame(): void {
    void this._refreshData();
  }

  async initConnectivity(): Promise<void> {
    let result: ConnectivityResult | undefined;
    try {
      result = await connectivity.checkConnectivity();
    } catch (error) {
      dlog(String(error));
    }
    if (!this.mounted || this._disposed) return;
    this._updateConnectionStatus(result);
  }

  _updateConnectionStatus(result: ConnectivityResult | undefined): void {
    switch (result) {
      case ConnectivityResult.wifi:
      case ConnectivityResult.mobile:
      case ConnectivityResult.none:
        this.connectionStatus = connectivityText(result);
        // Starting offline is being offline: the connection's return must reload the page.
        if (result === ConnectivityResult.none) this.wasOffline = true;
        break;
      default:
        this.connectionStatus = 'Failed to get connectivity.';
    }
    this.redraw();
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
        await this.loadModel();
      } finally {
        handle.close();
      }
    } else {
      await this.loadModel();
    }
    if (!this._disposed) this.redraw();
  }

  override dispose(): void {
    this._disposed = true;
    this.closeLoading?.close();
    this._unobserve?.();
    this._cancelConnectivity?.();
    this.scrollController.dispose();
  }

  protected get disposed(): boolean {
    return this._disposed;
  }
}
