import { ConnectivityResult, connectivity, connectivityText } from '../../platform/connectivity/connectivity';
import { dlog } from '../../platform/log/debugLog';
import { ScrollController } from '../../platform/scroll/ScrollController';
import { CookReloadingState } from './CookReloadingState';

export const OFFLINE_STATUS = connectivityText(ConnectivityResult.none);

/**
 * What the recipe home and the device page add to the loads: the connection status and its
 * reports, the page's scroll controller, and a redraw after every load.
 */
export abstract class CookConnectivityState extends CookReloadingState {
  connectionStatus = 'Unknown';
  scrollController = new ScrollController();
  wasOffline = false;
  private _cancelConnectivity: (() => void) | undefined;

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
      if (this.disposed) return;
      this.connectionStatus = connectivityText(result);
      this.onConnectionChanged(result);
    });
    super.initState();
  }

  async initConnectivity(): Promise<void> {
    let result: ConnectivityResult | undefined;
    try {
      result = await connectivity.checkConnectivity();
    } catch (error) {
      dlog(String(error));
    }
    if (!this.mounted || this.disposed) return;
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

  override async _refreshData(): Promise<void> {
    await super._refreshData();
    if (!this.disposed) this.redraw();
  }

  override dispose(): void {
    super.dispose();
    this._cancelConnectivity?.();
    this.scrollController.dispose();
  }
}
