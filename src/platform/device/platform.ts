import { ChangeNotifier } from '../state/ChangeNotifier';

export type PlatformName = 'ios' | 'android';

function fromUserAgent(): PlatformName {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  // An iPad with iPadOS's default (desktop) user agent reads as a Mac, so as Android here: only
  // the host's `platform` can tell.
  return /iPhone|iPad|iPod|Macintosh.*Mobile/i.test(ua) ? 'ios' : 'android';
}

let override: PlatformName | undefined;
const changes = new ChangeNotifier();

/** iOS or Android: guessed from the user agent unless the host says which. */
export const Platform = {
  get name(): PlatformName {
    return override ?? fromUserAgent();
  },
  get isIOS(): boolean {
    return this.name === 'ios';
  },
  /** Notifies when the host's word changes the platform, so pages already open follow it. */
  changes,
  setOverride(name: unknown): void {
    const before = this.name;
    override = name === 'ios' || name === 'android' ? name : undefined;
    if (this.name !== before) changes.notifyListeners();
  },
};

/** Keeps the platform on the document's root (`data-platform`), for the styles that differ by it. */
export function markPlatform(root: HTMLElement): () => void {
  const mark = () => {
    root.dataset.platform = Platform.name;
  };
  mark();
  const stop = changes.addListener(mark);
  return () => void stop();
}
