import type { ComponentChildren } from 'preact';
import { usePageContext } from '../../platform/container/PageContext';
import { QuonAppBar } from './widgets/quon_app_bar';
import './widgets/home_widgets.css';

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
