import type { PageContainer } from '../../../platform/container/PageContainer';
import type { PageNavigator } from '../../../platform/container/PageNavigator';

/** What a cook page's model needs of its page: the navigator for dialogs and the container for routes. */
export interface HomeBuildContext {
  readonly navigator: PageNavigator | undefined;
  readonly container: PageContainer;
}
