import type { VNode } from 'preact';
import { setStatusBarStyle } from '../../../platform/container/hostBridge';
import { observePage, type PageContextValue, usePageContext } from '../../../platform/container/PageContext';
import type { RouteArguments } from '../../../platform/container/types';
import { dlog } from '../../../platform/log/debugLog';
import { StateObject, useStateObject } from '../../../platform/state/usePageState';
import { readExpressId } from '../../request/shopRequests';
import { MallAppBar } from '../widgets/MallAppBar';
import { ExpressDetailPageModel } from './ExpressDetailPageModel';
import './expressDetail.css';

export { readExpressId } from '../../request/shopRequests';

export class _ExpressDetailPageState extends StateObject {
  readonly id: number;
  readonly model: ExpressDetailPageModel;
  private readonly context: PageContextValue;
  private _unobserve: (() => void) | undefined;

  constructor(args: RouteArguments, context: PageContextValue) {
    super();
    this.context = context;
    this.id = readExpressId(args.id);
    this.model = new ExpressDetailPageModel(this.id, '', '');
  }

  override initState(): void {
    setStatusBarStyle('light');
    // The style is the page's own: it is set again whenever the page shows.
    this._unobserve = observePage(this.context, {
      onPageShow: () => setStatusBarStyle('light'),
      onPageHide: () => setStatusBarStyle('dark'),
    });
  }

  override didFirstFrame(): void {
    void this._refreshExpress();
  }

  override dispose(): void {
    this._unobserve?.();
    setStatusBarStyle('dark');
  }

  async _refreshExpress(): Promise<void> {
    dlog('在请求物流详情数据哦~');
    await this.model.requestExpressInfo();
    dlog('物流详情接口：' + '完成');
    this.redraw();
  }

  build(): VNode {
    return (
      <div class="q-mall-page q-express-page">
        <MallAppBar title="物流详情" />
        <section class="q-express-head">
          <p class="q-express-head__line">
            <span class="q-express-head__label">物流单号：</span>
            <span class="q-express-head__value" data-testid="express-no">
              {this.model.expressNo ?? ''}
            </span>
          </p>
          <p class="q-express-head__line">
            <span class="q-express-head__label">承运来源：</span>
            <span class="q-express-head__value" data-testid="express-company">
              {this.model.company ?? ''}
            </span>
          </p>
        </section>
        <div class="q-express-scroll">{this.model.getListView()}</div>
      </div>
    );
  }
}

/** The trace of a parcel (the route `mallRouteRegistry.express`). */
export function ExpressDetailPage({ args }: { args: RouteArguments }) {
  const context = usePageContext();
  const state = useStateObject(() => new _ExpressDetailPageState(args ?? {}, context));
  return state.build();
}
