import { type PageView, PageViews } from '../../../base/page/PageLifecycleState';
import { type PageContextValue, usePageContext } from '../../../platform/container/PageContext';
import { dlog } from '../../../platform/log/debugLog';
import { useStateObject } from '../../../platform/state/useStateObject';
import type { ExpressArgs } from '../../mallRouteArgs';
import { ShopPageState } from '../ShopPageState';
import { MallPage, PAGE_FAILED_TEXT, ShopStateView, ShopStatusBody } from '../widgets/MallPage';
import { ExpressDetailPageModel } from './ExpressDetailPageModel';
import './expressDetail.css';

export class ExpressDetailPageState extends ShopPageState {
  readonly id: number;
  readonly model: ExpressDetailPageModel;
  /** What the page says when it has no parcel to ask about (it then asks nothing). */
  readonly argumentError: string;

  constructor({ id, argumentError }: ExpressArgs, context: PageContextValue) {
    super(context, { statusBar: 'light', statusBarOnLeave: 'dark' });
    this.id = id;
    this.argumentError = argumentError ?? PAGE_FAILED_TEXT;
    this.model = new ExpressDetailPageModel(this.id, '', '', this.showPageLoading);
  }

  /** A parcel id the service can be asked about (the host may pass none, or a wrong one). */
  get hasUsableId(): boolean {
    return this.id > 0;
  }

  protected override loadModel(): Promise<void> {
    return this.refreshExpress();
  }

  get view(): PageView {
    if (!this.hasUsableId) return PageViews.failed(this.argumentError);
    const model = this.model;
    if (model.express) return model.points.length > 0 ? PageViews.content : PageViews.empty('暂无物流信息');
    if (model.failureMessage !== undefined) {
      return this.isOffline ? PageViews.offline : PageViews.failed(model.failureMessage);
    }
    return PageViews.loading;
  }

  async refreshExpress(): Promise<void> {
    if (!this.hasUsableId) return;
    dlog('在请求物流详情数据哦~');
    await this.model.requestExpressInfo();
    dlog('物流详情接口：' + '完成');
    this.redrawIfAlive();
  }
}

function ExpressHead({ model }: { model: ExpressDetailPageModel }) {
  return (
    <section class="q-express-head">
      <p class="q-express-head__line">
        <span class="q-express-head__label">物流单号：</span>
        <span class="q-express-head__value" data-testid="express-no">
          {model.expressNo ?? ''}
        </span>
      </p>
      <p class="q-express-head__line">
        <span class="q-express-head__label">承运来源：</span>
        <span class="q-express-head__value" data-testid="express-company">
          {model.company ?? ''}
        </span>
      </p>
    </section>
  );
}

function ExpressBody({ state, view }: { state: ExpressDetailPageState; view: PageView }) {
  switch (view.kind) {
    case 'content':
      return (
        <>
          <ExpressHead model={state.model} />
          {/* Reachable by the keyboard: it scrolls, and holds nothing else that takes the focus. */}
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region nothing in it can focus is scrolled by the keyboard only so */}
          <section class="q-express-scroll" tabIndex={0} aria-label="物流轨迹">
            {state.model.getListView()}
          </section>
        </>
      );
    case 'empty':
      return (
        <>
          <ExpressHead model={state.model} />
          <ShopStateView view={view} />
        </>
      );
    default:
      return <ShopStatusBody state={state} view={view} />;
  }
}

/** The trace of a parcel (the route `mallRouteRegistry.express`). */
export function ExpressDetailPage({ args }: { args: ExpressArgs }) {
  const context = usePageContext();
  const state = useStateObject(() => new ExpressDetailPageState(args, context));
  return (
    <MallPage title="物流详情" class="q-express-page" loading={state.pageLoading}>
      <ExpressBody state={state} view={state.view} />
    </MallPage>
  );
}
