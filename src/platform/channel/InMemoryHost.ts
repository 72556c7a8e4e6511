/*
 * Plays the host's end of the channel within the same process. A text the module sends reaches
 * `handleFromModule` a microtask later, is recorded in `calls` and then answered through
 * `receive`, as the mode or handler for that channel and method decides. In the other direction,
 * `send` numbers a call and keeps its resolver in `waiting` until a reply with that number
 * arrives. `receive` is set only when a messenger starts to listen, so attach first: until then,
 * text for the module is dropped without an error.
 */
import { type ChannelValue, decodeValue, encodeValue } from './codec';
import { PlatformException } from './exceptions';
import type { Messenger } from './messenger';
import type { Transport } from './transport';

export type HostHandler = (args: ChannelValue) => unknown | Promise<unknown>;
export type HostMode = 'normal' | 'off' | 'error' | 'silent';

export interface HostCallRecord {
  channel: string;
  method: string;
  args: ChannelValue;
}

/** An in-memory host for tests: speaks the same JSON text as a real one. */
export class InMemoryHost {
  readonly calls: HostCallRecord[] = [];
  private readonly handlers = new Map<string, HostHandler>();
  private readonly modes = new Map<string, HostMode>();
  private receive: ((text: string) => void) | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, (value: unknown) => void>();

  readonly transport: Transport = {
    kind: 'memory',
    send: (text) => {
      // Put off by a microtask so that the sender's own code finishes before a reply can arrive.
      queueMicrotask(() => void this.handleFromModule(text));
    },
    listen: (receive) => {
      this.receive = receive;
    },
  };

  attachTo(hub: Messenger): this {
    hub.attach(this.transport);
    return this;
  }

  on(channel: string, method: string, handler: HostHandler): this {
    this.handlers.set(`${channel}/${method}`, handler);
    return this;
  }

  /** off: no handler; error: an error reply; silent: never answers. */
  mode(channel: string, method: string, mode: HostMode): this {
    // Kept apart from the handlers: a later 'normal' brings the registered handler back into use.
    this.modes.set(`${channel}/${method}`, mode);
    return this;
  }

  callsOf(method: string): HostCallRecord[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** Sends a call to the module and resolves with its reply message. */
  send(channel: string, method: string, args?: unknown): Promise<unknown> {
    const id = this.nextId++;
    // There is no time-out: without a reply the promise stays pending. An error reply resolves it
    // too, as the whole message.
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.receive?.(JSON.stringify({ quon: 1, type: 'call', id, channel, method, args: encodeValue(args) }));
    });
  }

  /** Raw text to the module, for hostile-input tests. */
  sendRaw(text: string): void {
    this.receive?.(text);
  }

  private async handleFromModule(text: string): Promise<void> {
    const message = JSON.parse(text) as Record<string, unknown>;
    if (message.type === 'reply') {
      const resolve = this.waiting.get(message.id as number);
      this.waiting.delete(message.id as number);
      resolve?.(message);
      return;
    }
    const channel = String(message.channel);
    const method = String(message.method);
    const args = decodeValue(message.args);
    // Recorded before the mode is looked at, so calls that are refused or never answered are
    // listed as well.
    this.calls.push({ channel, method, args });
    const key = `${channel}/${method}`;
    const mode = this.modes.get(key) ?? 'normal';
    const reply = (body: Record<string, unknown>) =>
      this.receive?.(JSON.stringify({ quon: 1, type: 'reply', id: message.id, ...body }));
    if (mode === 'silent') return;
    if (mode === 'error') {
      reply({ error: { code: 'E1', message: 'host error', details: null } });
      return;
    }
    const handler = this.handlers.get(key);
    if (mode === 'off' || !handler) {
      reply({ notImplemented: true });
      return;
    }
    try {
      // Encoding happens inside the `try`, so an answer the codec cannot carry becomes an error
      // reply instead of leaving the call open.
      reply({ result: encodeValue((await handler(args)) ?? null) });
    } catch (error) {
      const code = error instanceof PlatformException ? error.code : 'E1';
      reply({ error: { code, message: String(error), details: null } });
    }
  }
}
