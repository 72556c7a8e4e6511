import { type LoadReason, PageLifecycleState, type PageView, PageViews } from '../../base/page/PageLifecycleState';
import { readText } from '../../base/route/routeArgs';
import { SectionTableView } from '../../base/widgets/sectionTable/SectionTableView';
import { type PageContextValue, usePageContext } from '../../platform/container/PageContext';
import type { RouteArguments } from '../../platform/container/types';
import { dlog } from '../../platform/log/debugLog';
import { ScrollController } from '../../platform/scroll/ScrollController';
import { useStateObject } from '../../platform/state/usePageState';
import { deviceTypeError } from './listArgument';
import { EMPTY_RECIPES_TEXT, FAILED_LOAD_TEXT } from './viewModels/listAnswer';
import { QuonCookDevPageModel } from './viewModels/QuonCookDevPageModel';
import { NetErrorWidget } from './widgets/NetErrorWidget';
import { PageStateBody } from './widgets/PageStateBody';
import { QuonAppBar } from './widgets/QuonAppBar';
import './widgets/homeWidgets.css';

class QuonCookDeVPageState extends PageLifecycleState {
  readonly model: QuonCookDevPageModel;
  readonly scrollController = new ScrollController();
  /** Why the page cannot load at all; it then sends nothing. */
  readonly argumentError: string | undefined;

  constructor(args: RouteArguments, context: PageContextValue) {
    const argumentError = deviceTypeError(args.deviceType);
    super(context, {
      statusBar: 'dark',
      reloadOnShow: true,
      watchConnectivity: true,
      firstLoadIndicator: argumentError === undefined,
    });
    this.argumentError = argumentError;
    if (argumentError) dlog('deviceType 无效: ' + JSON.stringify(args.deviceType ?? null));
    if (args.deviceMacList !== undefined && readText(args.deviceMacList) === undefined) {
      dlog('deviceMacList 不是文本: ' + String(args.deviceMacList));
    }
    this.model = new QuonCookDevPageModel(context, readText(args.deviceType), readText(args.userId));
    this.onDispose(() => this.scrollController.dispose());
  }

  get view(): PageView {
    const model = this.model;
    if (this.argumentError !== undefined) return PageViews.failed(this.argumentError);
    if (this.isOffline) return PageViews.offline;
    if (model.loadStatus === 0) return PageViews.failed(model.failureMessage ?? FAILED_LOAD_TEXT);
    if (model.sections === undefined) return PageViews.loading;
    if (!model.hasRecipes) return PageViews.empty(EMPTY_RECIPES_TEXT);
    return PageViews.content;
  }

  protected async loadModel(_reason: LoadReason): Promise<void> {
    if (this.argumentError !== undefined) return;
    await this.model.requestBannerData();
    await this.model.requestGroupData();
  }
}

/** One appliance type's recipes: a carousel and a two-column grid. */
export function QuonCookDeVPage({ args }: { args: RouteArguments }) {
  const context = usePageContext();
  const state = useStateObject(() => new QuonCookDeVPageState(args, context));
  const model = state.model;
  dlog('连接状态: ' + state.connectionStatus);
  const view = state.view;
  switch (view.kind) {
    case 'offline':
      return <NetErrorWidget onRetry={() => void state._refreshData('retry')} />;
    case 'failed':
      return (
        <NetErrorWidget
          message={view.message}
          // Loading again cannot mend a page opened without its type.
          onRetry={state.argumentError === undefined ? () => void state.retry() : undefined}
        />
      );
    default:
      break;
  }
  return (
    <div class="q-cook-page">
      <QuonAppBar title="我们都在做" onBack={() => context.container.pop()} />
      {view.kind === 'empty' ? (
        <PageStateBody fill text={view.text} testId="page-empty" />
      ) : (
        <SectionTableView
          style={{ flex: 1, minHeight: 0 }}
          controller={state.scrollController}
          onRefresh={() => state._refreshData()}
          sectionCount={model.sectionCount}
          rowCountAt={(s) => model.rowCountAt(s)}
          buildCellAt={(s, r) => model.buildCellAt(s, r)}
          buildSectionHeader={() => model.buildSectionHeader()}
          buildSectionFooter={(s) => model.buildSectionFooter(s)}
          buildDividerAt={(s, r) => model.buildDividerAt(s, r)}
          estimateHeight={(entry) => model.estimateHeight(entry.section, entry.row, entry.type)}
        />
      )}
    </div>
  );
}
