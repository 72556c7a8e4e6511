import type { VNode } from 'preact';
import type { PageView } from '../../../base/page/PageLifecycleState';
import { SectionTableView } from '../../../base/widgets/sectionTable/SectionTableView';
import type { ScrollController } from '../../../platform/scroll/ScrollController';
import { NetErrorWidget } from '../../shared/NetErrorWidget';
import { PullableStateBody } from '../../shared/PageStateBody';
import { QuonAppBar } from '../../shared/QuonAppBar';

/** What the sectioned list asks of a page's model. */
export interface SectionPageModel {
  readonly sectionCount: number;
  rowCountAt(section: number): number;
  buildCellAt(section: number, row: number): VNode | null;
  buildSectionHeader(section: number): VNode | null;
  buildSectionFooter(section: number): VNode | null;
  buildDividerAt(section: number, row: number): VNode | null;
  estimateHeight(section: number, row: number, type: string): number;
}

/** What the view asks of a page's state. */
export interface SectionPageState {
  readonly view: PageView;
  readonly scrollController: ScrollController;
  refreshData(): Promise<void>;
  retry(): Promise<void>;
}

/**
 * A recipe page of sections under its bar (the home, an appliance type's page): the offline and
 * failed views without the bar, as the module's pages have always had them; loading, empty and
 * content under it, so its back button works while the first load runs.
 */
export function QuonCookSectionPage({
  title,
  state,
  model,
  showsEmptyBody,
  canRetry = true,
  onBack,
}: {
  title: string;
  state: SectionPageState;
  model: SectionPageModel;
  /** The empty view replaces the list (else the list's own footer says it). */
  showsEmptyBody: boolean;
  /** Loading again can mend the failure. */
  canRetry?: boolean;
  onBack(): void;
}) {
  const view = state.view;
  switch (view.kind) {
    case 'offline':
      return <NetErrorWidget title={title} onRetry={() => void state.retry()} />;
    case 'failed':
      return (
        <NetErrorWidget
          title={title}
          message={view.message}
          onRetry={canRetry ? () => void state.retry() : undefined}
        />
      );
    default:
      break;
  }
  return (
    <div class="q-cook-page">
      <QuonAppBar title={title} onBack={onBack} />
      {view.kind === 'empty' && showsEmptyBody ? (
        <PullableStateBody text={view.text} testId="page-empty" onRefresh={() => state.refreshData()} />
      ) : (
        <SectionTableView
          style={{ flex: 1, minHeight: 0 }}
          controller={state.scrollController}
          onRefresh={() => state.refreshData()}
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
