import type { RouteArguments } from '../../platform/container/types';
import { lazyPageRoute, type PageComponent, type PageRouteBuilder } from './pageRoute';
import { type ArgumentNote, quietly } from './routeArgs';

/** An argument map the host shell, the bench, the soak and the tests open the route with. */
interface RouteExample {
  readonly label: string;
  readonly args: Readonly<Record<string, unknown>>;
}

/**
 * CSS selectors, within the module's document, of what the page draws in each of its views
 * (`content`: its content is drawn). The soak, the bench and the browser tests find a page's
 * views by these alone; a view the page cannot show has none.
 */
export interface RouteSelectors {
  readonly content: string;
  readonly empty?: string;
  readonly failed?: string;
  readonly offline?: string;
  readonly loading?: string;
  readonly withdrawn?: string;
}

/**
 * Everything the module and its tooling know about one route, in one place: the page's
 * contract. `read` turns the argument map into what the page receives and its prefetch sends
 * from, so the two cannot disagree; it never throws (a value it cannot read is absent or the
 * page's default) and tells `note` what it could not read.
 */
export interface RouteEntry<N extends string = string, A = unknown> {
  readonly name: N;
  /** What the host shell's launcher calls the route. */
  readonly label: string;
  readonly page: () => Promise<PageComponent<A>>;
  readonly read: (args: RouteArguments, note: ArgumentNote) => A;
  /**
   * The page's first requests, sent while its code loads; the page's model takes the answers.
   * Settles (never fails) once they have all arrived or failed.
   */
  readonly prefetch?: (read: NoInfer<A>) => Promise<void> | void;
  readonly selectors: RouteSelectors;
  /**
   * The first one is the route's usual case. Written as `__ROUTE_EXAMPLES__ ? [...] : []`: only
   * the tooling and the tests read them, and the module's build leaves them out.
   */
  readonly examples: readonly RouteExample[];
}

/** Keeps the literal type of the name, and ties the page and the prefetch to what the reader gives. */
export function defineRoute<const N extends string, A>(entry: RouteEntry<N, A>): RouteEntry<N, A> {
  return entry;
}

// biome-ignore lint/suspicious/noExplicitAny: the registry holds entries whose readers differ
type AnyEntry = RouteEntry<string, any>;
/** A module's routes by short name (the tools' name for them), in the order they are listed. */
export type RouteRegistry = Readonly<Record<string, AnyEntry>>;
export type RouteNameOf<R extends RouteRegistry> = R[keyof R]['name'];

export type RouteTable<N extends string = string> = Map<N, PageRouteBuilder>;
/** What a page may send early, from its argument map, while its code loads. */
export type RoutePrefetcher = (args: RouteArguments) => Promise<void> | void;
export type PrefetchTable<N extends string = string> = Map<N, RoutePrefetcher>;

function entriesOf<R extends RouteRegistry>(registry: R): R[keyof R][] {
  return Object.values(registry) as R[keyof R][];
}

/** The page route builders, one per entry: a new map on every call. Each builder keeps its page's code once loaded. */
export function routeTableOf<R extends RouteRegistry>(registry: R): RouteTable<RouteNameOf<R>> {
  return new Map(entriesOf(registry).map((entry) => [entry.name, builderOf(entry)]));
}

const builders = new WeakMap<AnyEntry, PageRouteBuilder>();
function builderOf(entry: AnyEntry): PageRouteBuilder {
  let builder = builders.get(entry);
  if (!builder) {
    builder = lazyPageRoute(entry);
    builders.set(entry, builder);
  }
  return builder;
}

/** The prefetch of every entry that has one, reading its arguments with the entry's reader, quietly. */
export function prefetchTableOf<R extends RouteRegistry>(registry: R): PrefetchTable<RouteNameOf<R>> {
  const table: PrefetchTable<RouteNameOf<R>> = new Map();
  for (const entry of entriesOf(registry)) {
    const prefetch = entry.prefetch;
    if (prefetch) table.set(entry.name, (args) => prefetch(entry.read(args, quietly)));
  }
  return table;
}

/** What the tooling reads from the build (`routes.json`): plain data, in the registry's order. */
export interface RouteManifestEntry {
  readonly id: string;
  readonly name: string;
  readonly label: string;
  readonly selectors: RouteSelectors;
  readonly examples: readonly RouteExample[];
}

export function routeManifestOf(registry: RouteRegistry): RouteManifestEntry[] {
  return Object.entries(registry).map(([id, entry]) => ({
    id,
    name: entry.name,
    label: entry.label,
    selectors: entry.selectors,
    examples: entry.examples,
  }));
}
