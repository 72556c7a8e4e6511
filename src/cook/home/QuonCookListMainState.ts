import type { QuonLoadingMoreBase, QuonLoadingStateChange } from '../../base/widgets/loadMore/QuonLoadingMoreBase';
import type { PageContextValue } from '../../platform/container/PageContext';
import { CookReloadingState } from './CookReloadingState';

/**
 * The state of a paged recipe list: it loads from page 1, and redraws whenever its model says
 * its items or its loading state changed.
 */
export class QuonCookListMainState<M extends QuonLoadingMoreBase<unknown>>
  extends CookReloadingState
  implements QuonLoadingStateChange
{
  readonly model: M;

  constructor(model: M, context: PageContextValue) {
    super(context);
    this.model = model;
    model.listener = this;
  }

  onStateChange(): void {
    this.redraw();
  }

  protected override loadModel(): Promise<void> {
    return this.model.refreshData();
  }

  override dispose(): void {
    super.dispose();
    this.model.listener = undefined;
  }
}
