/** Why a write or a removal did not land. */
export type StoreFailure = 'unavailable' | 'full' | 'failed';

/** What a write or a removal came to: storage off or full is an answer, never an exception. */
export type StoreResult =
  { readonly ok: true } | { readonly ok: false; readonly failure: StoreFailure; readonly detail: string };

export const STORED: StoreResult = { ok: true };

/**
 * Text under keys that outlives the page (a reload, a closed module). No method throws: a
 * WebView may have storage switched off or full, and what a page keeps there is never worth
 * failing the page for.
 */
export interface KeyValueStore {
  /** True where the platform gives no storage at all: reads find nothing, writes fail with 'unavailable'. */
  readonly unavailable: boolean;
  /** The text under `key`; undefined when there is none or it cannot be read. */
  read(key: string): string | undefined;
  write(key: string, value: string): StoreResult;
  remove(key: string): StoreResult;
  /** Every key that starts with `prefix`. */
  keys(prefix?: string): string[];
  /**
   * Another document of the same origin changed `key` (null: it cleared the storage). The
   * store's own writes are not reported, as the platform does not report them either.
   * Returns the unsubscribe.
   */
  onChange(listener: (key: string | null) => void): () => void;
}
