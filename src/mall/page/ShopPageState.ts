import { type LoadReason, PageLifecycleState } from '../../base/page/PageLifecycleState';
import type { PageContextValue } from '../../platform/container/PageContext';

/**
 * What the three shop pages share on top of the page lifecycle: their indicator drawn under
 * their own app bar (so the back button stays in reach while they load), the connection watched
 * for the offline view, "重试", and a reconnection that reloads only a page that shows nothing,
 * so a list being read is not replaced under the reader.
 */
export abstract class ShopPageState extends PageLifecycleState {
  constructor(
    context: PageContextValue,
    statusBar: { statusBar: 'light' | 'dark'; statusBarOnLeave?: 'light' | 'dark' },
  ) {
    super(context, {
      ...statusBar,
      reloadOnShow: false,
      watchConnectivity: true,
      firstLoadIndicator: false,
      indicatorInView: true,
    });
  }

  /** The page was opened with an id the service can be asked about. */
  abstract get hasUsableId(): boolean;

  protected abstract override loadModel(reason: LoadReason): Promise<void>;

  protected override onReconnected(): Promise<void> {
    const kind = this.view.kind;
    return kind === 'offline' || kind === 'failed' ? this.loadModel('reconnect') : Promise.resolve();
  }
}
