/*
 * Shows the shared placeholder under the device page's route name, passing its arguments on.
 */
import { PlaceholderPage } from '../../base/PlaceholderPage';
import type { RouteArguments } from '../../platform/container/types';

export function QuonCookDeVPage({ args }: { args: RouteArguments }) {
  return <PlaceholderPage name="quon://cook/dev" args={args} />;
}
