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
  /**
   * What is open over the page without being one of its entries (a drop-down's menu, a panel,
   * a drawer), each with the way to close it, in the order they opened.
   */
  private readonly closers: Array<{ readonly order: number; readonly close: () => void }> = [];

  canPop(): boolean {
    return this.entries.length > 0;
  }

  /**
   * Registers a layer that the system back closes before anything opened earlier; returns the
   * call that unregisters it (when the layer closed in any other way).
   */
  addBackCloser(close: () => void): () => void {
    const closer = { order: nextEntryId++, close };
    this.closers.push(closer);
    return () => {
      const index = this.closers.indexOf(closer);
      if (index >= 0) this.closers.splice(index, 1);
    };
  }

  /** Whether the system back has something here to close before the page itself. */
  get hasOpenLayer(): boolean {
    return this.entries.length > 0 || this.closers.length > 0;
  }

  /** The system back: closes the layer opened last (a dialog, a page on this navigator, a menu). */
  closeTopLayer(): boolean {
    const closer = this.closers.at(-1);
    const entry = this.top;
    if (closer && (!entry || closer.order > entry.id)) {
      this.closers.pop();
      closer.close();
      return true;
    }
    return this.pop();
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
