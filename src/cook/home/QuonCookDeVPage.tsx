import { readText } from '../../base/route/routeArgs';
import { SectionTableView } from '../../base/widgets/sectionTable/SectionTableView';
import { ConnectivityResult } from '../../platform/connectivity/connectivity';
import { type PageContextValue, usePageContext } from '../../platform/container/PageContext';
import type { RouteArguments } from '../../platform/container/types';
import { dlog } from '../../platform/log/debugLog';
import { useStateObject } from '../../platform/state/usePageState';
import { CookConnectivityState } from './CookConnectivityState';
import { QuonCookDevPageModel } from './viewModels/QuonCookDevPageModel';
import { NetErrorWidget } from './widgets/NetErrorWidget';
import { QuonAppBar } from './widgets/QuonAppBar';
import './widgets/homeWidgets.css';

class QuonCookDeVPageState extends CookConnectivityState {
  readonly model: QuonCookDevPageModel;

  constructor(args: RouteArguments, context: PageContextValue) {
    super(context);
    if (args.deviceMacList !== undefined && readText(args.deviceMacList) === undefined) {
      dlog('deviceMacList 不是文本: ' + String(args.deviceMacList));
    }
    this.model = new QuonCookDevPageModel(context, readText(args.deviceType), readText(args.userId));
  }

  get showsError(): boolean {
    return this.isOffline || this.model.loadStatus === 0;
  }

  protected async loadModel(): Promise<void> {
    await this.model.requestBannerData();
    await this.model.requestGroupData();
  }

  protected onConnectionChanged(result: ConnectivityResult): void {
    if (result === ConnectivityResult.none) {
      this.wasOffline = true;
      this.redraw();
      return;
    }
    if (this.wasOffline) {
      this.wasOffline = false;
      void this._refreshData();
    }
  }
}

/** One appliance type's recipes: a carousel and a two-column grid. */
export function QuonCookDeVPage({ args }: { args: RouteArguments }) {
  const context = usePageContext();
  const state = useStateObject(() => new QuonCookDeVPageState(args, context));
  const model = state.model;
  dlog('连接状态: ' + state.connectionStatus);
  if (state.showsError) return <NetErrorWidget onRetry={() => void state._refreshData()} />;
  return (
    <div class="q-cook-page">
      <QuonAppBar title="我们都在做" onBack={() => context.container.pop()} />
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
    </div>
  );
}
