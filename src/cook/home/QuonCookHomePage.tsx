/*
 * Shows the recipe home through a state object that ties the page lifecycle to one home model.
 * Each load goes to the model's refresh, and the view is derived from the connection and whether
 * the model has groups. The component passes state and model to the shared section page, and has
 * the model dismiss its float window while an error view shows.
 */
import { useEffect } from 'preact/hooks';
import { type LoadReason, PageLifecycleState, type PageView } from '../../base/page/PageLifecycleState';
import { type PageContextValue, usePageContext } from '../../platform/container/PageContext';
import { dlog } from '../../platform/log/debugLog';
import { ScrollController } from '../../platform/scroll/ScrollController';
import { useStateObject } from '../../platform/state/useStateObject';
import type { UserArgs } from '../cookRouteArgs';
import { sectionPageView } from './viewModels/listAnswer';
import { QuonCookHomePageModel } from './viewModels/QuonCookHomePageModel';
import { QuonCookSectionPage } from './widgets/QuonCookSectionPage';
import './widgets/homeWidgets.css';

class QuonCookHomePageState extends PageLifecycleState {
  readonly model: QuonCookHomePageModel;
  readonly scrollController = new ScrollController();

  constructor(args: UserArgs, context: PageContextValue) {
    super(context, { statusBar: 'dark', reloadOnShow: true, watchConnectivity: true, firstLoadIndicator: true });
    this.model = new QuonCookHomePageModel(args.userId, args.deviceMacList, context);
    // The state creates both the scroll controller and the model, so it must release both when the
    // page goes.
    this.onDispose(() => {
      this.scrollController.dispose();
      this.model.dispose();
    });
  }

  get view(): PageView {
    return sectionPageView(this.isOffline, this.model, this.model.hasGroups);
  }

  /**
   * First load and reload on show take the same path, since the reason is not used.
   */
  protected loadModel(_reason: LoadReason): Promise<void> {
    return this.model.refreshData();
  }
}

/** The recipe home: banner, categories and the service's recipe groups, with a recommended recipe. */
export function QuonCookHomePage({ args }: { args: UserArgs }) {
  const context = usePageContext();
  const state = useStateObject(() => new QuonCookHomePageState(args, context));
  const model = state.model;
  dlog('连接状态: ' + state.connectionStatus);
  const view = state.view;
  const showsError = view.kind === 'offline' || view.kind === 'failed';

  // With no dependency list this runs after every render, so the dismissal is repeated while the
  // error view stays and must tolerate repeated calls.
  useEffect(() => {
    if (showsError) model.dismissFloatWindowForError();
  });

  return (
    <QuonCookSectionPage
      title="智慧菜谱"
      state={state}
      model={model}
      // Without groups the banner and categories stay; the list's footer says there is nothing.
      showsEmptyBody={model.sectionCount === 0}
      onBack={() => context.container.pop()}
    />
  );
}
