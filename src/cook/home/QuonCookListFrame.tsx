import type { ComponentChildren, VNode } from 'preact';
import { QuonLoadMoreListView } from '../../base/widgets/loadMore/QuonLoadMoreListView';
import type { IndexPath } from '../../base/widgets/sectionTable/flattenSections';
import type { EdgeInsets } from '../../base/widgets/sectionTable/SectionTableView';
import type { PageContainer } from '../../platform/container/PageContainer';
import { usePageContext } from '../../platform/container/PageContext';
import { useStateObject } from '../../platform/state/useStateObject';
import { PageStateBody, PullableStateBody } from '../shared/PageStateBody';
import { QuonAppBar } from '../shared/QuonAppBar';
import { type FailingListModel, QuonCookListMainState } from './QuonCookListMainState';
import { EMPTY_RECIPES_TEXT, FAILED_LOAD_TEXT } from './viewModels/listAnswer';
import { LIST_ROW_GAP } from './viewModels/QuonCookGroupPageModel';
import { RowGap } from './widgets/BannerCell';
import './widgets/homeWidgets.css';

/** A list page: the white bar with its title and back button over the list. */
export function QuonCookListFrame({ title, children }: { title: string; children?: ComponentChildren }) {
  const context = usePageContext();
  return (
    <div class="q-cook-page">
      <QuonAppBar title={title} shadow="thin" onBack={() => context.container.pop()} />
      <div class="q-cook-page__body">{children}</div>
    </div>
  );
}

/** A model of a paged recipe list: its recipes' rows and their heights before they are measured. */
export interface RecipeListModel extends FailingListModel {
  buildCellAtIndex(index: number): VNode | null;
  estimateHeight(entry: IndexPath): number;
}

const GAP = <RowGap height={LIST_ROW_GAP} />;

/** A paged recipe list under its page's state, the lists' gap between two rows. */
export function QuonCookRecipeList({
  createModel,
  argumentError,
  insets,
}: {
  /** Called once, when the page's state is created. */
  createModel: (container: PageContainer) => RecipeListModel;
  /** Why the list cannot load (its id is missing or no number): it then sends nothing and says so. */
  argumentError?: string;
  insets?: EdgeInsets;
}) {
  const context = usePageContext();
  const state = useStateObject(
    () => new QuonCookListMainState(createModel(context.container), context, EMPTY_RECIPES_TEXT, argumentError),
  );
  const model = state.model;
  const view = state.view;
  switch (view.kind) {
    case 'content':
      return (
        <QuonLoadMoreListView
          model={model}
          itemBuilder={(i) => model.buildCellAtIndex(i)}
          separator={GAP}
          estimateHeight={(entry) => model.estimateHeight(entry)}
          insets={insets}
          style={{ height: '100%' }}
        />
      );
    case 'empty':
      return <PullableStateBody text={view.text} testId="page-empty" onRefresh={() => state.refreshData()} />;
    case 'failed':
      return (
        <PageStateBody
          fill
          text={view.message}
          testId="page-failed"
          // Loading again cannot mend a page opened without its id: only the way back is offered.
          onRetry={state.argumentError === undefined ? () => void state.retry() : undefined}
        />
      );
    case 'offline':
      return <PageStateBody fill text={FAILED_LOAD_TEXT} onRetry={() => void state.retry()} />;
    case 'loading':
    case 'withdrawn':
      return null;
  }
}
