import type { VNode } from 'preact';
import type { RouteArguments } from '../../../platform/container/types';
import { dlog } from '../../../platform/log/debugLog';
import { StateObject, useStateObject } from '../../../platform/state/usePageState';
import { refundIdText } from '../../request/shopRequests';
import { MallAppBar } from '../widgets/MallAppBar';
import { ShopRefreshController } from '../widgets/refresher/ShopRefreshController';
import { ShopRefresher } from '../widgets/refresher/ShopRefresher';
import { KDRefundLogPageModel } from './KDRefundLogPageModel';
import './refundLog.css';

export { refundIdText } from '../../request/shopRequests';

export class _MallRefundLogState extends StateObject {
  readonly args: RouteArguments;
  readonly model = new KDRefundLogPageModel();
  /** What was shown after the last successful load. */
  lastContent: VNode[] = [];
  /** Refreshes at once when the page first shows. */
  readonly refreshController = new ShopRefreshController({ initialRefresh: true });

  constructor(args: RouteArguments) {
    super();
    this.args = args;
  }

  async _refreshData(): Promise<void> {
    const refundId = refundIdText(this.args.refundId);
    dlog('refundid:' + (refundId ?? ''));
    if (refundId === undefined) this.model.failWithoutRequest();
    else await this.model.loadRefundLog(refundId);
    if (this.model.loadStatus !== 0) this.refreshController.refreshFailed();
    else this.refreshController.refreshCompleted();
    this.redraw();
  }

  /** The entries after a successful load; after a failure the last ones, or "页面加载失败". */
  contentWidget(): VNode {
    if (this.model.loadStatus === 0) {
      const content = this.model.childWidgetLists;
      this.lastContent = content;
      return <div class="q-refund-list">{content}</div>;
    }
    // The blank alone is no history: with no entry shown yet, say that the page failed.
    if (this.lastContent.length > 1) return <div class="q-refund-list">{this.lastContent}</div>;
    return (
      <div class="q-refund-failed" role="alert">
        页面加载失败
      </div>
    );
  }

  build(): VNode {
    return (
      <div class="q-mall-page q-refund-page">
        <MallAppBar title="协商历史" />
        <div class="q-refund-content">
          <ShopRefresher
            controller={this.refreshController}
            enablePullDown
            enablePullUp={false}
            headerColor="#b2b2b2"
            onRefresh={() => this._refreshData()}
          >
            {this.contentWidget()}
          </ShopRefresher>
        </div>
      </div>
    );
  }
}

/** The negotiation history of a refund (the route `mallRouteRegistry.refund`). */
export function MallRefundLog({ args }: { args: RouteArguments }) {
  const state = useStateObject(() => new _MallRefundLogState(args ?? {}));
  return state.build();
}
