import type { VNode } from 'preact';
import type { PageNavigator } from '../container/PageNavigator';

export interface DialogOptions {
  builder: () => VNode | null;
  barrierColor?: string;
  barrierDismissible?: boolean;
  transitionMs?: number;
  label?: string;
}

/** A general modal dialog on a page's navigator; resolves with what it was popped with. */
export function showGeneralDialog<T = unknown>(
  navigator: PageNavigator,
  options: DialogOptions,
): Promise<T | undefined> {
  return navigator.push<T>({
    kind: 'dialog',
    render: options.builder,
    barrierColor: options.barrierColor ?? 'rgb(var(--q-shadow) / 0.54)',
    barrierDismissible: options.barrierDismissible ?? true,
    transitionMs: options.transitionMs ?? 150,
    label: options.label,
  });
}

/** A page pushed on a page's own navigator (full screen, slides in). */
export function pushOnNavigator<T = unknown>(navigator: PageNavigator, render: () => VNode | null, label?: string) {
  return navigator.push<T>({ kind: 'page', render, label, transitionMs: 300 });
}
