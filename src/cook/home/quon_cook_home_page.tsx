/*
 * Shows the shared placeholder under the home's route name, passing its arguments on.
 */
import { PlaceholderPage } from '../../base/PlaceholderPage';
import type { RouteArguments } from '../../platform/container/types';

export function QuonCookHomePage({ args }: { args: RouteArguments }) {
  return <PlaceholderPage name="quon://cook/home" args={args} />;
}
