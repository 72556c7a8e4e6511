import type { VNode } from 'preact';
import { ChangeNotifier } from '../state/ChangeNotifier';

export interface NavigatorEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'page';
  render(): VNode | null;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly transitionMs: number;
  /** An accessible name for the layer. */
  readonly label?: string;
  resolve(result: unknown): void;
}

let nextEntryId = 1;

/**
 * The navigator of one container page: dialogs and pages pushed on it (the picture viewer)
 * stack over the page's own content.
 */
export class PageNavigator extends ChangeNotifier {
  readonly entries: NavigatorEntry[] = [];

  canPop(): boolean {
    return this.entries.length > 0;
  }

  push<T = unknown>(options: {
    kind?: 'dialog' | 'page';
    render: () => VNode | null;
    barrierColor?: string;
    barrierDismissible?: boolean;
    transitionMs?: number;
    label?: string;
  }): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({
        id: nextEntryId++,
        kind: options.kind ?? 'dialog',
        render: options.render,
        barrierColor: options.barrierColor ?? 'rgb(var(--q-shadow) / 0.54)',
        barrierDismissible: options.barrierDismissible ?? true,
        transitionMs: options.transitionMs ?? 150,
        label: options.label,
        resolve: resolve as (result: unknown) => void,
      });
      this.notifyListeners();
    });
  }

  pop(result?: unknown): boolean {
    const entry = this.entries.pop();
    if (!entry) return false;
    this.notifyListeners();
    entry.resolve(result);
    return true;
  }

  /** Removes one entry wherever it is (a window closed by its own button after another opened). */
  remove(id: number, result?: unknown): boolean {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index < 0) return false;
    const [entry] = this.entries.splice(index, 1);
    this.notifyListeners();
    entry.resolve(result);
    return true;
  }

  get top(): NavigatorEntry | undefined {
    return this.entries[this.entries.length - 1];
  }
}
