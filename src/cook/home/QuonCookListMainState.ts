import { type LoadReason, PageLifecycleState, type PageView, PageViews } from '../../base/page/PageLifecycleState';
import {
  type QuonLoadingMoreBase,
  type QuonLoadingStateChange,
  QuonLoadMoreState,
} from '../../base/widgets/loadMore/QuonLoadingMoreBase';
import type { PageContextValue } from '../../platform/container/PageContext';

/** A paging model of a recipe list that keeps what its last failed load said. */
export interface FailingListModel extends QuonLoadingMoreBase<unknown> {
  /** The message of the last failed load, cleared by the next page that arrives. */
  failureMessage: string | undefined;
}

/**
 * The state of a paged recipe list on the page lifecycle: it loads from page 1, redraws whenever
 * its model says its items or its loading state changed, and says honestly what an empty list
 * means: nothing yet, a failed load, nothing to list, or a page opened without what it needs.
 */
export class QuonCookListMainState<M extends FailingListModel>
  extends PageLifecycleState
  implements QuonLoadingStateChange
{
  readonly model: M;
  /** Why the page cannot load at all (its id is missing or no number); it then sends nothing. */
  readonly argumentError: string | undefined;
  readonly emptyText: string;
  private _loaded = false;

  constructor(model: M, context: PageContextValue, emptyText: string, argumentError?: string) {
    super(context, {
      statusBar: 'dark',
      reloadOnShow: true,
      // As every recipe page: offline without recipes, a reload when the connection returns.
      watchConnectivity: argumentError === undefined,
      // A page that will send nothing has nothing to wait for.
      firstLoadIndicator: argumentError === undefined,
    });
    this.model = model;
    this.emptyText = emptyText;
    this.argumentError = argumentError;
    model.listener = this;
    this.onDispose(() => {
      model.listener = undefined;
    });
  }

  get view(): PageView {
    if (this.argumentError !== undefined) return PageViews.failed(this.argumentError);
    const model = this.model;
    if (model.items.length > 0) return PageViews.content;
    if (this.isOffline) return PageViews.offline;
    if (!this._loaded || model.loadState === QuonLoadMoreState.refresh) return PageViews.loading;
    if (model.failureMessage !== undefined) return PageViews.failed(model.failureMessage);
    return PageViews.empty(this.emptyText);
  }

  onStateChange(): void {
    this.redrawIfAlive();
  }

  protected override async loadModel(reason: LoadReason): Promise<void> {
    if (this.argumentError !== undefined) return;
    // Back from a recipe: the first page is brought up to date where it stands, and the pages
    // below it and the scroll position stay, so the user goes on where they left.
    if (reason === 'show') await this.model.reloadFirstPage();
    else await this.model.refreshData();
    this._loaded = true;
  }
}
