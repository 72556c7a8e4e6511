import type { ComponentChildren, VNode } from 'preact';
import type { QuonLoadingMoreBase } from '../../base/widgets/loadMore/QuonLoadingMoreBase';
import { QuonLoadMoreListView } from '../../base/widgets/loadMore/QuonLoadMoreListView';
import type { _IndexPath } from '../../base/widgets/sectionTable/flattenSections';
import type { EdgeInsets } from '../../base/widgets/sectionTable/SectionTableView';
import type { PageContainer } from '../../platform/container/PageContainer';
import { usePageContext } from '../../platform/container/PageContext';
import { useStateObject } from '../../platform/state/usePageState';
import { QuonCookListMainState } from './QuonCookListMainState';
import { LIST_ROW_GAP } from './viewModels/QuonCookGroupPageModel';
import { RowGap } from './widgets/BannerCell';
import { QuonAppBar } from './widgets/QuonAppBar';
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
export interface RecipeListModel extends QuonLoadingMoreBase<unknown> {
  buildCellAtIndex(index: number): VNode | null;
  estimateHeight(entry: _IndexPath): number;
}

const GAP = <RowGap height={LIST_ROW_GAP} />;

/** A paged recipe list under its page's state, the lists' gap between two rows. */
export function QuonCookRecipeList({
  createModel,
  insets,
}: {
  /** Called once, when the page's state is created. */
  createModel: (container: PageContainer) => RecipeListModel;
  insets?: EdgeInsets;
}) {
  const context = usePageContext();
  const state = useStateObject(() => new QuonCookListMainState(createModel(context.container), context));
  const model = state.model;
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
}
