import type { VNode } from 'preact';
import { type PageView, PageViews } from '../../../base/page/PageLifecycleState';
import { type PageContextValue, usePageContext } from '../../../platform/container/PageContext';
import { dlog } from '../../../platform/log/debugLog';
import { useStateObject } from '../../../platform/state/useStateObject';
import type { RefundArgs } from '../../mallRouteArgs';
import { ShopPageState } from '../ShopPageState';
import { MallPage, PAGE_FAILED_TEXT, ShopStatusBody } from '../widgets/MallPage';
import { ShopRefresher } from '../widgets/refresher/ShopRefresher';
import { KDRefundLogPageModel } from './KDRefundLogPageModel';
import './refundLog.css';

export class MallRefundLogState extends ShopPageState {
  readonly args: RefundArgs;
  readonly model: KDRefundLogPageModel;
  /** What was shown after the last successful load. */
  lastContent: VNode[] = [];

  constructor(args: RefundArgs, context: PageContextValue) {
    super(context, { statusBar: 'dark' });
    this.args = args;
    this.model = new KDRefundLogPageModel(this.showPageLoading);
  }

  get hasUsableId(): boolean {
    return this.args.refundId !== undefined;
  }

  /** The refresh of the page: at its start, on each pull-down and on "重试". */
  protected override async loadModel(): Promise<void> {
    const refundId = this.args.refundId;
    dlog('refundid:' + (refundId ?? ''));
    if (refundId === undefined) this.model.failWithoutRequest();
    else await this.model.loadRefundLog(refundId);
    if (this.model.loadStatus === 0) this.lastContent = this.model.childWidgetLists;
  }

  /** The pull-down: false when the history could not be loaded, so the header says so. */
  async pullRefresh(): Promise<boolean> {
    await this.refreshData();
    return this.model.loadStatus === 0;
  }

  /**
   * The id is checked first, before any load has had a chance to fail.
   */
  get view(): PageView {
    const model = this.model;
    if (!this.hasUsableId) return PageViews.failed(PAGE_FAILED_TEXT);
    if (model.loadStatus === 0) {
      // The status is 0 both before the first load and after a good one; this flag tells the two
      // apart.
      if (!model.loadedOnce) return PageViews.loading;
      return model.widgetLists.length > 0 ? PageViews.content : PageViews.empty('暂无协商记录');
    }
    // After a failure the steps shown before stay; the blank alone is no history.
    if (this.lastContent.length > 1) return PageViews.content;
    return this.isOffline ? PageViews.offline : PageViews.failed(model.failureMessage ?? '');
  }

  /** The entries after a successful load; after a failure the last ones shown. */
  contentWidget(): VNode {
    // Both sources already end with the blank, so none is added here.
    const content = this.model.loadStatus === 0 ? this.model.childWidgetLists : this.lastContent;
    return <div class="q-refund-list">{content}</div>;
  }
}

function RefundBody({ state, view }: { state: MallRefundLogState; view: PageView }) {
  switch (view.kind) {
    case 'content':
      return state.contentWidget();
    default:
      return <ShopStatusBody state={state} view={view} />;
  }
}

/** The negotiation history of a refund (the route `mallRouteRegistry.refund`). */
export function MallRefundLog({ args }: { args: RefundArgs }) {
  const context = usePageContext();
  const state = useStateObject(() => new MallRefundLogState(args, context));
  const view = state.view;
  return (
    <MallPage title="协商历史" class="q-refund-page" loading={state.pageLoading}>
      <div class="q-refund-content">
        <ShopRefresher disabled={!state.hasUsableId} onRefresh={() => state.pullRefresh()}>
          <RefundBody state={state} view={view} />
        </ShopRefresher>
      </div>
    </MallPage>
  );
}
