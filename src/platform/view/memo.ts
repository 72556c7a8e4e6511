import type { Component, FunctionComponent } from 'preact';

function propsDiffer(before: Record<string, unknown>, after: Record<string, unknown>): boolean {
  for (const key in before) if (!(key in after)) return true;
  for (const key in after) if (before[key] !== after[key]) return true;
  return false;
}

function shouldUpdate(this: Component, next: Record<string, unknown>): boolean {
  return propsDiffer(this.props as Record<string, unknown>, next);
}

/**
 * A component that draws again only when one of its props changed (compared with `===`), like
 * React's `memo`. Written here rather than taken from `preact/compat`: compat's module, once
 * loaded, rewrites every element's props on its way into the tree (its React spellings), a cost
 * paid by every render of every page, for spellings this module never uses. The component runs
 * as the memoised one itself, with no wrapper in the tree.
 */
export function memo<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  function Memoized(this: Component<P>, props: P) {
    // Once, before the first hook runs: the hooks wrap it with their own check of state
    // changes, which a later assignment would throw away.
    if (!this.shouldComponentUpdate) this.shouldComponentUpdate = shouldUpdate as Component<P>['shouldComponentUpdate'];
    return render.call(this, props);
  }
  Memoized.displayName = render.displayName ?? render.name;
  return Memoized as FunctionComponent<P>;
}
