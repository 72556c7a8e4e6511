export enum ConnectivityResult {
  wifi = 'wifi',
  mobile = 'mobile',
  none = 'none',
}

/** The text form the debug log writes: "ConnectivityResult.wifi" and so on. */
export function connectivityText(result: ConnectivityResult): string {
  return `ConnectivityResult.${result}`;
}

export function parseConnectivity(value: unknown): ConnectivityResult | undefined {
  if (value === 'wifi') return ConnectivityResult.wifi;
  if (value === 'mobile') return ConnectivityResult.mobile;
  if (value === 'none') return ConnectivityResult.none;
  return undefined;
}

type Listener = (result: ConnectivityResult) => void;

interface NetworkInformationLike {
  type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
}

/**
 * One shared monitor. The host's reports win once it sends any (a WebView's own online
 * flag is unreliable on some phones); until then the browser's flag and connection type.
 */
class ConnectivityMonitor {
  private readonly listeners = new Set<Listener>();
  private hostResult: ConnectivityResult | undefined;
  private last: ConnectivityResult | undefined;
  private watching = false;

  private fromBrowser(): ConnectivityResult {
    if (typeof navigator === 'undefined') return ConnectivityResult.wifi;
    if (navigator.onLine === false) return ConnectivityResult.none;
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    const type = connection?.type;
    if (type === 'cellular') return ConnectivityResult.mobile;
    if (type === 'none') return ConnectivityResult.none;
    return ConnectivityResult.wifi;
  }

  current(): ConnectivityResult {
    return this.hostResult ?? this.fromBrowser();
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current();
  }

  /** A stream of changes; returns the cancel call of the subscription. */
  onConnectivityChanged(listener: Listener): () => void {
    this.ensureWatching();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A report from the host. */
  report(result: ConnectivityResult): void {
    this.hostResult = result;
    this.changed();
  }

  private ensureWatching(): void {
    if (this.watching || typeof window === 'undefined') return;
    this.watching = true;
    this.last = this.current();
    const onChange = () => {
      if (this.hostResult === undefined) this.changed();
    };
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.addEventListener?.(
      'change',
      onChange,
    );
  }

  private changed(): void {
    const result = this.current();
    if (result === this.last) return;
    this.last = result;
    for (const listener of [...this.listeners]) listener(result);
  }

  /** For tests: forget the host's reports. */
  resetForTest(): void {
    this.hostResult = undefined;
    this.last = undefined;
    this.listeners.clear();
  }
}

export const connectivity = new ConnectivityMonitor();
