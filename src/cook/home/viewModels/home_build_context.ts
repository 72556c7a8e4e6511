import type { PageContainer } from '../../../platform/container/container';
import type { PageNavigator } from '../../../platform/container/navigator';

/** What a cook page's model needs of its page: the navigator for dialogs and the container for routes. */
export interface HomeBuildContext {
  readonly navigator: PageNavigator | undefined;
  readonly container: PageContainer;
}
