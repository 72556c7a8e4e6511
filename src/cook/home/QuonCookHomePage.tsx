import { useEffect } from 'preact/hooks';
import { readText } from '../../base/route/routeArgs';
import { SectionTableView } from '../../base/widgets/sectionTable/SectionTableView';
import { ConnectivityResult } from '../../platform/connectivity/connectivity';
import { type PageContextValue, usePageContext } from '../../platform/container/PageContext';
import type { RouteArguments } from '../../platform/container/types';
import { dlog } from '../../platform/log/debugLog';
import { useStateObject } from '../../platform/state/usePageState';
import { CookConnectivityState } from './CookConnectivityState';
import { QuonCookHomePageModel } from './viewModels/QuonCookHomePageModel';
import { NetErrorWidget } from './widgets/NetErrorWidget';
import { QuonAppBar } from './widgets/QuonAppBar';
import './widgets/homeWidgets.css';

class QuonCookHomePageState extends CookConnectivityState {
  readonly model: QuonCookHomePageModel;

  constructor(args: RouteArguments, context: PageContextValue) {
    super(context);
    this.model = new QuonCookHomePageModel(readText(args.userId), readText(args.deviceMacList), context);
  }

  get showsError(): boolean {
    return this.isOffline || this.model.loadStatus === 0;
  }

  protected loadModel(): Promise<void> {
    return this.model.refreshData();
  }

  protected onConnectionChanged(result: ConnectivityResult): void {
    if (result === ConnectivityResult.none) {
      this.wasOffline = true;
      this.redraw();
      return;
    }
    if (this.wasOffline) {
      this.wasOffline = false;
      void this.model.refreshData().then(() => {
        if (!this.disposed) this.redraw();
      });
    }
    this.redraw();
  }

  override dispose(): void {
    super.dispose();
    this.model.dispose();
  }
}

/** The recipe home: banner, categories and the service's recipe groups, with a recommended recipe. */
export function QuonCookHomePage({ args }: { args: RouteArguments }) {
  const context = usePageContext();
  const state = useStateObject(() => new QuonCookHomePageState(args, context));
  const model = state.model;
  dlog('连接状态: ' + state.connectionStatus);
  const showsError = state.showsError;

  useEffect(() => {
    if (showsError) model.dismissFloatWindowForError();
  });

  if (showsError) return <NetErrorWidget onRetry={() => void state._refreshData()} />;
  return (
    <div class="q-cook-page">
      <QuonAppBar title="智慧菜谱" onBack={() => context.container.pop()} />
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
    </div>
  );
}
