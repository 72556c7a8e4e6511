/*
 * Turns the container's visibility callbacks into log lines. Each callback passes its own name and
 * the route name to one private formatter, and no state is kept, so repeated or out-of-order
 * events are simply logged as they come.
 */
import { containerLogger } from '../platform/container/PageContainer';
import type { PageVisibilityObserver } from '../platform/container/types';

/** Logs every page and app event through the container's logger (silent in production). */
export class AppGlobalPageVisibilityObserver implements PageVisibilityObserver {
  private line(event: string, routeName: string): void {
    // For example, onPageShow('menu') logs "AppGlobalPageVisibilityObserver - onPageShow - menu".
    containerLogger.log(`AppGlobalPageVisibilityObserver - ${event} - ${routeName}`);
  }
  onPageCreate(routeName: string): void {
    this.line('onPageCreate', routeName);
  }
  onPageShow(routeName: string): void {
    this.line('onPageShow', routeName);
  }
  onPageHide(routeName: string): void {
    this.line('onPageHide', routeName);
  }
  onPageDestroy(routeName: string): void {
    this.line('onPageDestroy', routeName);
  }
  onForeground(routeName: string): void {
    this.line('onForeground', routeName);
  }
  onBackground(routeName: string): void {
    this.line('onBackground', routeName);
  }
}
