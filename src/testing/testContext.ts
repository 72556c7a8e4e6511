/*
 * Gives page tests a navigator and a container of their own, notes each push on that container in
 * a list before carrying it out, and reads the newest toast's text.
 */
import { PageContainer } from '../platform/container/PageContainer';
import { PageNavigator } from '../platform/container/PageNavigator';
import { Toast } from '../platform/toast/toast';

/** A page's navigator and a container whose pushes all go to a recorded host. */
export function testContext() {
  const pushed: { name: string; args: unknown }[] = [];
  const container = new PageContainer();
  container.transitionMs = 0;
  container.setRouteFactory(() => undefined);
  // Bound before the replacement below, so the wrapper reaches the real push instead of calling
  // itself.
  const originalPush = container.push.bind(container);
  container.push = (name: string, args?: unknown) => {
    pushed.push({ name, args });
    return originalPush(name, args);
  };
  const navigator = new PageNavigator();
  return { context: { navigator, container }, navigator, container, pushed };
}

export function lastToast(): string | undefined {
  return Toast.toasts.at(-1)?.text;
}
