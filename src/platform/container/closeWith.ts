import { type PageContainer, pageContainer } from './PageContainer';
import type { PageNavigator } from './PageNavigator';

/**
 * The one closing rule: a view that closes its own page or dialog pops its page's navigator
 * when it can, and asks the container to pop when it cannot.
 */
export function closeWith(navigator: PageNavigator | undefined, container: PageContainer = pageContainer): void {
  if (!navigator) {
    container.pop();
    return;
  }
  if (navigator.canPop()) navigator.pop();
  else container.pop();
}
