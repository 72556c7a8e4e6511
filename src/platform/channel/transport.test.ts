// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../log/debugLog';
import { nativeTransport, parentWindowTransport } from './transport';

/**
 * Compared as a whole string, port included, so the same address on port 9999 counts as another
 * origin.
 */
const HOST_ORIGIN = 'http://127.0.0.1:5173';

// Three fresh windows per test: the module's frame, its parent playing the host, and a stranger.
function frameWithHost() {
  // An iframe has a contentWindow only while it is connected to a document, hence the append
  // before the read.
  const [moduleWindow, hostWindow, stranger] = [0, 1, 2].map(() => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    return frame.contentWindow as Window;
  });
  // All three frames really have the test page as parent. The transport reads `parent` afresh for
  // each message and send, so this override is what makes `hostWindow` pass the source check.
  Object.defineProperty(moduleWindow, 'parent', { value: hostWindow, configurable: true });
  const transport = parentWindowTransport(moduleWindow, HOST_ORIGIN);
  if (!transport) throw new Error('expected a parent-window transport');
  const received: string[] = [];
  transport.listen((text) => received.push(text));
  // Dispatches synchronously, so a test can assert right after the call. Source and origin are set
  // by hand, which lets each be wrong on its own.
  const deliver = (data: unknown, origin: string, source: Window) =>
    moduleWindow.dispatchEvent(
      new MessageEvent('message', { data, origin, source: source as unknown as MessageEventSource }),
    );
  return { transport, received, deliver, hostWindow, stranger };
}

const reply = JSON.stringify({ quon: 1, type: 'reply', id: 1, result: null });

// The log is shared between tests; a line left from an earlier one would break the count of one
// below.
beforeEach(() => debugLog.clear());
afterEach(() => {
  document.body.innerHTML = '';
});

describe('parent-window transport', () => {
  it('accepts text from its parent window at the host origin', () => {
    const { received, deliver, hostWindow } = frameWithHost();
    deliver(reply, HOST_ORIGIN, hostWindow);
    expect(received).toEqual([reply]);
  });

  it.each([
    ['the parent window at another origin', 'http://127.0.0.1:9999', 'host'],
    ['another window at the host origin', HOST_ORIGIN, 'stranger'],
    ['another window at another origin', 'http://127.0.0.1:9999', 'stranger'],
    ['a message without an origin', '', 'host'],
  ] as const)('ignores %s, and logs it once', (_label, origin, from) => {
    const { received, deliver, hostWindow, stranger } = frameWithHost();
    const source = from === 'host' ? hostWindow : stranger;
    deliver(reply, origin, source);
    // The warning is remembered by origin within one transport: the first delivery logs and the
    // second finds its origin already noted, so two dropped messages leave one line.
    deliver(reply, origin, source);
    expect(received).toEqual([]);
    expect(debugLog.lines()).toHaveLength(1);
  });

  it('ignores data that is not text', () => {
    const { received, deliver, hostWindow } = frameWithHost();
    // Source and origin are both right here, so only the check for text can reject it.
    deliver({ quon: 1, type: 'reply', id: 1 }, HOST_ORIGIN, hostWindow);
    expect(received).toEqual([]);
  });

  it('posts only to its parent, addressed to the host origin', () => {
    const { transport, hostWindow } = frameWithHost();
    // The stub sits on the very object that `parent` returns, and keeps a real message from being
    // posted.
    const post = vi.spyOn(hostWindow, 'postMessage').mockImplementation(() => {});
    transport.send('hello');
    expect(post).toHaveBeenCalledWith('hello', HOST_ORIGIN);
  });

  it('is not offered to a page that has no parent', () => {
    expect(parentWindowTransport(window, HOST_ORIGIN)).toBeUndefined();
  });
});

describe('native transport', () => {
  it('sends through the injected bridge and takes only text back', () => {
    const posted: string[] = [];
    // This bridge has no `addEventListener`, so incoming text can arrive only through
    // `quonBridgeReceive`.
    const win = { QuonBridge: { postMessage: (text: string) => posted.push(text) } } as unknown as Window & {
      quonBridgeReceive?: (text: unknown) => void;
    };
    const transport = nativeTransport(win);
    const received: string[] = [];
    transport?.listen((text) => received.push(text));
    transport?.send('out');
    // `listen` installs this function, so it must run first; otherwise the optional call would
    // silently do nothing.
    win.quonBridgeReceive?.(42);
    win.quonBridgeReceive?.('in');
    expect(posted).toEqual(['out']);
    expect(received).toEqual(['in']);
  });

  it("takes the host's text from a web-message listener's object too", () => {
    // Being an EventTarget, this bridge makes `listen` subscribe to its "message" events as well
    // as install the window function.
    const bridge = new EventTarget() as EventTarget & { postMessage(text: string): void };
    const posted: string[] = [];
    bridge.postMessage = (text) => posted.push(text);
    const transport = nativeTransport({ QuonBridge: bridge } as unknown as Window);
    const received: string[] = [];
    transport?.listen((text) => received.push(text));
    bridge.dispatchEvent(new MessageEvent('message', { data: { not: 'text' } }));
    bridge.dispatchEvent(new MessageEvent('message', { data: reply }));
    transport?.send('out');
    expect(received).toEqual([reply]);
    expect(posted).toEqual(['out']);
  });

  it('is not offered without a bridge', () => {
    expect(nativeTransport({} as Window)).toBeUndefined();
  });
});
