export type PlatformName = 'ios' | 'android';

function fromUserAgent(): PlatformName {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /iPhone|iPad|iPod|Macintosh.*Mobile/i.test(ua) ? 'ios' : 'android';
}

let override: PlatformName | undefined;

/** iOS or Android: guessed from the user agent unless the host says which. */
export const Platform = {
  get name(): PlatformName {
    return override ?? fromUserAgent();
  },
  get isIOS(): boolean {
    return this.name === 'ios';
  },
  setOverride(name: unknown): void {
    override = name === 'ios' || name === 'android' ? name : undefined;
  },
};
