import { ChangeNotifier } from '../state/ChangeNotifier';

interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

export interface LoadingHandle {
  /** Closes the indicator; calling it again does nothing. */
  close(): void;
}

/** Text toasts and the modal loading indicator. Views read this store; anyone may show. */
class ToastStore extends ChangeNotifier {
  toasts: ToastEntry[] = [];
  private loadingCount = 0;
  private nextId = 1;
  /** How long a toast stays. */
  durationMs = 2000;

  get loadingVisible(): boolean {
    return this.loadingCount > 0;
  }

  show(text: string, durationMs = this.durationMs): void {
    const entry = { id: this.nextId++, text: String(text ?? '') };
    // Only the newest toast shows: a burst of failures must not stack up a column of toasts.
    this.toasts = [entry];
    this.notifyListeners();
    setTimeout(() => {
      const before = this.toasts.length;
      this.toasts = this.toasts.filter((toast) => toast.id !== entry.id);
      if (this.toasts.length !== before) this.notifyListeners();
    }, durationMs);
  }

  showLoading(): LoadingHandle {
    this.loadingCount++;
    this.notifyListeners();
    let closed = false;
    return {
      close: () => {
        if (closed) return;
        closed = true;
        this.loadingCount = Math.max(0, this.loadingCount - 1);
        this.notifyListeners();
      },
    };
  }

  reset(): void {
    this.toasts = [];
    this.loadingCount = 0;
    this.notifyListeners();
  }
}

export const Toast = new ToastStore();

export function showToast(text: string): void {
  Toast.show(text);
}

export function showLoading(): LoadingHandle {
  return Toast.showLoading();
}
