import { dlog } from '../log/debugLog';

/** Carries JSON text between the module and its host. */
export interface Transport {
  readonly kind: 'native' | 'parent' | 'memory';
  send(text: string): void;
  /** Registers the one receiver of incoming text. */
  listen(receive: (text: string) => void): void;
}

/**
 * Android's object: injected by addJavascriptInterface, or by the web-message listener
 * (WebViewCompat.addWebMessageListener), whose object also delivers the host's messages as
 * "message" events.
 */
interface AndroidBridge {
  postMessage(text: string): void;
  addEventListener?(type: 'message', listener: (event: { data?: unknown }) => void): void;
}

interface NativeWindow {
  QuonBridge?: AndroidBridge;
  webkit?: { messageHandlers?: { quonBridge?: { postMessage(text: string): void } } };
  quonBridgeReceive?: (text: string) => void;
}

/** Android's injected object or iOS's message handler; the host answers through window.quonBridgeReceive. */
export function nativeTransport(win: Window & NativeWindow): Transport | undefined {
  const android = win.QuonBridge;
  const ios = win.webkit?.messageHandlers?.quonBridge;
  const target = android ?? ios;
  if (!target) return undefined;
  return {
    kind: 'native',
    send: (text) => target.postMessage(text),
    listen(receive) {
      win.quonBridgeReceive = (text: string) => {
        if (typeof text === 'string') receive(text);
      };
      // A web-message listener's host may answer through its reply proxy instead.
      if (android && typeof android.addEventListener === 'function') {
        android.addEventListener('message', (event) => {
          if (typeof event?.data === 'string') receive(event.data);
        });
      }
    },
  };
}

/**
 * The host origin named in the module's address, when it is a plain origin ("http://host:port");
 * otherwise the fallback. A wildcard, a path or an opaque origin would let the module post to,
 * and listen to, windows that are not its host.
 */
export function hostOriginFrom(text: string | null | undefined, fallback: string): string {
  if (!text) return fallback;
  try {
    const origin = new URL(text).origin;
    return origin !== 'null' && (origin === text || `${origin}/` === text) ? origin : fallback;
  } catch {
    return fallback;
  }
}

/**
 * The module in an iframe: talks to the embedding page only. Messages from any other
 * window or origin are ignored, so a frame or tab cannot speak for the host.
 */
export function parentWindowTransport(win: Window, hostOrigin: string): Transport | undefined {
  if (win.parent === win) return undefined;
  const warned = new Set<string>();
  return {
    kind: 'parent',
    send: (text) => win.parent.postMessage(text, hostOrigin),
    listen(receive) {
      win.addEventListener('message', (event: MessageEvent) => {
        if (event.source !== win.parent || event.origin !== hostOrigin) {
          const key = `${event.origin}`;
          if (!warned.has(key)) {
            warned.add(key);
            dlog(`忽略来自其他窗口或来源的消息: ${event.origin || 'unknown'}`);
          }
          return;
        }
        if (typeof event.data === 'string') receive(event.data);
      });
    },
  };
}
