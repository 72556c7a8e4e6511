import type { FunctionComponent } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { usePageContext } from '../../platform/container/PageContext';
import type { FirstAnswers, PageRoute, RouteArguments, RouteSettings } from '../../platform/container/types';
import { dlog } from '../../platform/log/debugLog';
import { CodeLoader } from '../../platform/view/CodeLoader';
import { type ArgumentNote, toRouteArguments } from './routeArgs';
import './pageRoute.css';

export interface PageRouteBuilder {
  (settings: RouteSettings, uniqueId: string): PageRoute;
  /** Starts loading the page's code now, before the route is built or drawn. */
  preload(): void;
}

/** A page takes its arguments as its route's reader gives them, never the raw map. */
export type PageComponent<A = RouteArguments> = FunctionComponent<{ args: A }>;

/** What a route's builder needs of its entry: the page's code, and the reader of its argument map. */
export interface PageSource<A> {
  readonly page: () => Promise<PageComponent<A>>;
  readonly read: (args: RouteArguments, note: ArgumentNote) => A;
}

/**
 * Loads a page's code once; a failed load is forgotten, so the next attempt fetches it
 * again instead of failing for the rest of the session.
 */
export class PageLoader<A = RouteArguments> extends CodeLoader<PageComponent<A>> {
  get page(): PageComponent<A> | undefined {
    return this.value;
  }
}

/**
 * How long a page that opens at once (the first of an empty stack, shown without sliding in)
 * waits for its first answers before it draws anyway. Drawn with them, it shows its content in
 * its first frame: no loading view, and no indicator that flashes for a few frames.
 */
export const FIRST_ANSWERS_WAIT_MS = 100;

/** Whether the page waits for its first answers now: it opens at once, and they are on their way. */
function useFirstAnswersWait(firstAnswers: FirstAnswers | undefined): boolean {
  const context = usePageContext();
  const [waiting, setWaiting] = useState(
    () =>
      firstAnswers !== undefined && !firstAnswers.in && context.container.pageById(context.uniqueId)?.phase === 'shown',
  );
  useLayoutEffect(() => {
    if (!waiting || !firstAnswers) return;
    let live = true;
    const stop = () => {
      if (live) setWaiting(false);
    };
    const timer = setTimeout(stop, FIRST_ANSWERS_WAIT_MS);
    void firstAnswers.arrived.then(stop);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [waiting, firstAnswers]);
  return waiting;
}

function LoadedPage<A>({
  loader,
  read,
  args,
  firstAnswers,
}: {
  loader: PageLoader<A>;
  read: PageSource<A>['read'];
  args: RouteArguments;
  firstAnswers: FirstAnswers | undefined;
}) {
  const context = usePageContext();
  // Read once, as the page opens: the page keeps the same value for its whole life.
  const [pageArgs] = useState(() => read(args, dlog));
  const waiting = useFirstAnswersWait(firstAnswers);
  const [page, setPage] = useState<PageComponent<A> | undefined>(() => loader.page);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt is what asks for the code again
  useEffect(() => {
    if (page) return;
    let live = true;
    loader.get().then(
      (loaded) => {
        if (live) setPage(() => loaded);
      },
      (error: unknown) => {
        dlog(`页面代码加载失败: ${String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [loader, page, attempt]);
  const drawn = page !== undefined && !waiting;
  // After the paint: the page's own view is on screen.
  useEffect(() => {
    if (drawn) context.container.pageDrawn();
  }, [drawn, context]);
  if (page && !waiting) {
    const Page = page;
    return <Page args={pageArgs} />;
  }
  if (page || !failed) return <div class="q-page-loading" />;
  return (
    <div class="q-page-load-failed">
      <p>页面加载失败</p>
      <button
        type="button"
        onClick={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      >
        重试
      </button>
    </div>
  );
}

/**
 * Every module route is built the same way: slide in from the right, swipe back,
 * state kept while covered. The page's code loads on first use, or earlier on `preload`.
 */
export function lazyPageRoute<A>({ page, read }: PageSource<A>): PageRouteBuilder {
  const loader = new PageLoader(page);
  const component: PageRoute['component'] = ({ args, firstAnswers }) => (
    <LoadedPage loader={loader} read={read} args={args} firstAnswers={firstAnswers} />
  );
  const builder = (settings: RouteSettings): PageRoute => ({
    settings,
    component,
    args: toRouteArguments(settings.arguments),
  });
  // A failed early load is forgotten by the loader: the page's own load tries again.
  return Object.assign(builder, { preload: () => void loader.get().catch(() => {}) });
}
