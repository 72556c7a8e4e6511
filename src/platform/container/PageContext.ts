import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { type PageContainer, pageContainer } from './PageContainer';
import type { PageNavigator } from './PageNavigator';
import type { PageVisibilityObserver } from './types';

export interface PageContextValue {
  readonly uniqueId: string;
  readonly name: string;
  readonly navigator: PageNavigator;
  readonly container: PageContainer;
}

export const PageContext = createContext<PageContextValue | null>(null);

const detached: PageContextValue = {
  uniqueId: 'detached',
  name: '',
  navigator: undefined as unknown as PageNavigator,
  container: pageContainer,
};

/** The container page this view belongs to (a detached context outside any page, as in component tests). */
export function usePageContext(): PageContextValue {
  return useContext(PageContext) ?? detached;
}

/** Registers a page-visibility observer for the page of this context; returns the unregister call. */
export function observePage(context: PageContextValue, observer: PageVisibilityObserver): () => void {
  return context.container.addPageObserver(context.uniqueId, observer);
}
