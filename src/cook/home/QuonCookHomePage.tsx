import { useEffect } from 'preact/hooks';
import { type LoadReason, PageLifecycleState, type PageView, PageViews } from '../../base/page/PageLifecycleState';
import { readText } from '../../base/route/routeArgs';
import { SectionTableView } from '../../base/widgets/sectionTable/SectionTableView';
import { type PageContextValue, usePageContext } from '../../platform/container/PageContext';
import type { RouteArguments } from '../../platform/container/types';
import { dlog } from '../../platform/log/debugLog';
import { ScrollController } from '../../platform/scroll/ScrollController';
import { useStateObject } from '../../platform/state/usePageState';
import { EMPTY_RECIPES_TEXT, FAILED_LOAD_TEXT } from './viewModels/listAnswer';
import { QuonCookHomePageModel } from './viewModels/QuonCookHomePageModel';
import { NetErrorWidget } from './widgets/NetErrorWidget';
import { PageStateBody } from './widgets/PageStateBody';
import { QuonAppBar } from './widgets/QuonAppBar';
import './widgets/homeWidgets.css';

class QuonCookHomePageState extends PageLifecycleState {
  readonly model: QuonCookHomePageModel;
  readonly scrollController = new ScrollController();

  constructor(args: RouteArguments, context: PageContextValue) {
    super(context, { statusBar: 'dark', reloadOnShow: true, watchConnectivity: true, firstLoadIndicator: true });
    this.model = new QuonCookHomePageModel(readText(args.userId), readText(args.deviceMacList), context);
    this.onDispose(() => {
      this.scrollController.dispose();
      this.model.dispose();
    });
  }

  get view(): PageView {
    const model = this.model;
    if (this.isOffline) return PageViews.offline;
    if (model.loadStatus === 0) return PageViews.failed(model.failureMessage ?? FAILED_LOAD_TEXT);
    if (model.sections === undefined) return PageViews.loading;
    if (!model.hasGroups) return PageViews.empty(EMPTY_RECIPES_TEXT);
    return PageViews.content;
  }

  protected loadModel(_reason: LoadReason): Promise<void> {
    return this.model.refreshData();
  }
}

/** The recipe home: banner, categories and the service's recipe groups, with a recommended recipe. */
export function QuonCookHomePage({ args }: { args: RouteArguments }) {
  const context = usePageContext();
  const state = useStateObject(() => new QuonCookHomePageState(args, context));
  const model = state.model;
  dlog('连接状态: ' + state.connectionStatus);
  const view = state.view;
  const showsError = view.kind === 'offline' || view.kind === 'failed';

  useEffect(() => {
    if (showsError) model.dismissFloatWindowForError();
  });

  switch (view.kind) {
    case 'offline':
      return <NetErrorWidget onRetry={() => void state._refreshData('retry')} />;
    case 'failed':
      return <NetErrorWidget message={view.message} onRetry={() => void state.retry()} />;
    default:
      break;
  }
  // Loading, empty and content share the bar, so its back button works while the first load runs.
  return (
    <div class="q-cook-page">
      <QuonAppBar title="智慧菜谱" onBack={() => context.container.pop()} />
      {view.kind === 'empty' && model.sectionCount === 0 ? (
        <PageStateBody fill text={view.text} testId="page-empty" />
      ) : (
        <SectionTableView
          style={{ flex: 1, minHeight: 0 }}
          controller={state.scrollController}
          onRefresh={() => state._refreshData()}
          sectionCount={model.sectionCount}
          rowCountAt={(s) => model.rowCountAt(s)}
          buildCellAt={(s, r) => model.buildCellAt(s, r)}
          buildSectionHeader={(s) => model.buildSectionHeader(s)}
          buildSectionFooter={(s) => model.buildSectionFooter(s)}
          buildDividerAt={(s, r) => model.buildDividerAt(s, r)}
          estimateHeight={(entry) => model.estimateHeight(entry.section, entry.row, entry.type)}
        />
      )}
    </div>
  );
}
