/*
 * Shows the recipes for one device type, with a state object that joins the page lifecycle to the
 * model. The lifecycle calls the state's load, which fills the model with banner data and then
 * group data; the view is worked out from the argument error, the connection and the model. The
 * page component creates the state and hands it, with its model, to the shared section page.
 */
import { type LoadReason, PageLifecycleState, type PageView, PageViews } from '../../base/page/PageLifecycleState';
import { type PageContextValue, usePageContext } from '../../platform/container/PageContext';
import { dlog } from '../../platform/log/debugLog';
import { ScrollController } from '../../platform/scroll/ScrollController';
import { useStateObject } from '../../platform/state/useStateObject';
import type { DevArgs } from '../cookRouteArgs';
import { sectionPageView } from './viewModels/listAnswer';
import { QuonCookDevPageModel } from './viewModels/QuonCookDevPageModel';
import { QuonCookSectionPage } from './widgets/QuonCookSectionPage';
import './widgets/homeWidgets.css';

class QuonCookDeVPageState extends PageLifecycleState {
  readonly model: QuonCookDevPageModel;
  readonly scrollController = new ScrollController();
  /** Why the page cannot load at all; it then sends nothing. */
  readonly argumentError: string | undefined;

  constructor(args: DevArgs, context: PageContextValue) {
    const argumentError = args.argumentError;
    // Without a usable argument no request is sent, so the first-load indicator is left off too.
    super(context, {
      statusBar: 'dark',
      reloadOnShow: true,
      watchConnectivity: true,
      firstLoadIndicator: argumentError === undefined,
    });
    this.argumentError = argumentError;
    this.model = new QuonCookDevPageModel(context, args.deviceType, args.userId);
    this.onDispose(() => this.scrollController.dispose());
  }

  get view(): PageView {
    // The argument error comes before the connection check: such a page reports it even when
    // offline.
    if (this.argumentError !== undefined) return PageViews.failed(this.argumentError);
    return sectionPageView(this.isOffline, this.model, this.model.hasRecipes);
  }

  /**
   * The reason is ignored, so a return to the page repeats both requests. They run in turn: if the
   * banner request rejects, the group request is not sent.
   */
  protected async loadModel(_reason: LoadReason): Promise<void> {
    if (this.argumentError !== undefined) return;
    await this.model.requestBannerData();
    await this.model.requestGroupData();
  }
}

/** One appliance type's recipes: a carousel and a two-column grid. */
export function QuonCookDeVPage({ args }: { args: DevArgs }) {
  const context = usePageContext();
  const state = useStateObject(() => new QuonCookDeVPageState(args, context));
  const model = state.model;
  dlog('连接状态: ' + state.connectionStatus);
  return (
    <QuonCookSectionPage
      title="我们都在做"
      state={state}
      model={model}
      showsEmptyBody
      // Loading again cannot mend a page opened without its type.
      canRetry={state.argumentError === undefined}
      onBack={() => context.container.pop()}
    />
  );
}
