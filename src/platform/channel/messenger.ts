import { dlog } from '../log/debugLog';
import { EarlyAnswers } from '../prefetch/EarlyAnswers';
import { type ChannelValue, decodeValue, encodeValue } from './codec';
import { MissingPluginException, PlatformException } from './exceptions';
import type { Transport } from './transport';

interface MethodCall {
  readonly method: string;
  readonly args: ChannelValue;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

interface Pending {
  resolve(value: ChannelValue): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
  label: string;
}

/** A host that never answers must not leave a page waiting for ever. */
export const DEFAULT_CALL_TIMEOUT_MS = 15000;

/** The exact question a call asks; undefined for arguments that have no text form. */
function questionOf(channel: string, method: string, args: unknown): string | undefined {
  try {
    return `${channel}\n${method}\n${JSON.stringify(args ?? null)}`;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a reply says: its value, or the error it carries. Throws when the reply cannot be decoded. */
function readReply(message: Record<string, unknown>, label: string): { value: ChannelValue } | { error: Error } {
  if (message.notImplemented === true) {
    return { error: new MissingPluginException(`${label}: not implemented by the host`) };
  }
  const error = message.error;
  if (isRecord(error)) {
    return {
      error: new PlatformException(
        typeof error.code === 'string' ? error.code : String(error.code ?? 'error'),
        typeof error.message === 'string' ? error.message : null,
        decodeValue(error.details),
      ),
    };
  }
  if (error !== undefined && error !== null && error !== false) {
    // A malformed error is still an error: reading it as success would hide the host's failure.
    return { error: new PlatformException('error', String(error)) };
  }
  return { value: decodeValue(message.result) };
}

/** Ids, replies and time-outs over one transport; dispatches host calls to channel handlers. */
export class Messenger {
  private transport: Transport | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly early = new EarlyAnswers<ChannelValue>();
  /** The questions callers have asked and the host has not answered yet. */
  private readonly asking = new Map<string, Promise<ChannelValue>>();
  callTimeoutMs = DEFAULT_CALL_TIMEOUT_MS;

  attach(transport: Transport | undefined): void {
    this.early.clear();
    this.asking.clear();
    for (const [, entry] of this.pending) {
      clearTimeout(entry.timer);
      entry.reject(new MissingPluginException(`${entry.label}: the transport was replaced`));
    }
    this.pending.clear();
    this.transport = transport;
    transport?.listen((text) => this.receive(text));
  }

  get transportKind(): Transport['kind'] | undefined {
    return this.transport?.kind;
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /**
   * Asks the host now, for a caller that will ask exactly this within a few seconds (a page's
   * first questions, while its code loads): that caller's `invoke` gets this answer instead of
   * asking again, so the host sees one call either way. Answers the same promise.
   */
  prefetch(channel: string, method: string, args?: unknown): Promise<ChannelValue> {
    const question = questionOf(channel, method, args);
    if (question === undefined) return this.send(channel, method, args);
    // Its caller was quicker and is waiting for the host already: asking again would be a
    // second call, whose answer nobody takes.
    const asked = this.asking.get(question);
    if (asked) return asked;
    return this.early.put(question, () => this.send(channel, method, args));
  }

  /** Lets go of an early answer nobody is going to ask for, if it is still `answer`. */
  dropPrefetch(channel: string, method: string, answer: Promise<ChannelValue>, args?: unknown): void {
    const question = questionOf(channel, method, args);
    if (question !== undefined) this.early.drop(question, answer);
  }

  invoke(channel: string, method: string, args?: unknown): Promise<ChannelValue> {
    const question = questionOf(channel, method, args);
    const early = question === undefined ? undefined : this.early.take(question);
    if (early || question === undefined) return early ?? this.send(channel, method, args);
    const answer = this.send(channel, method, args);
    this.asking.set(question, answer);
    const done = () => {
      if (this.asking.get(question) === answer) this.asking.delete(question);
    };
    answer.then(done, done);
    return answer;
  }

  private send(channel: string, method: string, args?: unknown): Promise<ChannelValue> {
    const label = `${channel}/${method}`;
    const transport = this.transport;
    if (!transport) return Promise.reject(new MissingPluginException(`${label}: no host`));
    let encoded: unknown;
    try {
      encoded = encodeValue(args);
    } catch (error) {
      return Promise.reject(error);
    }
    const id = this.nextId++;
    return new Promise<ChannelValue>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new MissingPluginException(`${label}: no answer in ${this.callTimeoutMs} ms`));
      }, this.callTimeoutMs);
      this.pending.set(id, { resolve, reject, timer, label });
      try {
        transport.send(JSON.stringify({ quon: 1, type: 'call', id, channel, method, args: encoded }));
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(new MissingPluginException(`${label}: ${String(error)}`));
      }
    });
  }

  private receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      dlog('宿主消息无法解析');
      return;
    }
    if (!isRecord(message) || message.quon !== 1 || typeof message.id !== 'number') return;
    if (message.type === 'reply') this.receiveReply(message);
    else if (message.type === 'call') void this.receiveCall(message);
  }

  private receiveReply(message: Record<string, unknown>): void {
    const id = message.id as number;
    const entry = this.pending.get(id);
    if (!entry) return;
    // The call's time-out keeps running until the reply is read: whatever the reply holds, the
    // call settles, with the reply's outcome or with the failure to read it.
    let outcome: { value: ChannelValue } | { error: Error };
    try {
      outcome = readReply(message, entry.label);
    } catch (error) {
      dlog(`宿主回复无法解析: ${entry.label}`);
      outcome = {
        error: new PlatformException('error', `${entry.label}: the reply cannot be read (${String(error)})`),
      };
    }
    this.pending.delete(id);
    clearTimeout(entry.timer);
    if ('error' in outcome) entry.reject(outcome.error);
    else entry.resolve(outcome.value);
  }

  private async receiveCall(message: Record<string, unknown>): Promise<void> {
    const id = message.id;
    const channel = typeof message.channel === 'string' ? message.channel : '';
    const method = typeof message.method === 'string' ? message.method : '';
    const handler = this.handlers.get(channel);
    const reply = (body: Record<string, unknown>) => {
      try {
        this.transport?.send(JSON.stringify({ quon: 1, type: 'reply', id, ...body }));
      } catch (error) {
        dlog(`回复宿主失败: ${String(error)}`);
      }
    };
    if (!handler) {
      reply({ notImplemented: true });
      return;
    }
    try {
      const result = await handler({ method, args: decodeValue(message.args) });
      reply({ result: encodeValue(result ?? null) });
    } catch (error) {
      if (error instanceof MissingPluginException) {
        reply({ notImplemented: true });
        return;
      }
      const code = error instanceof PlatformException ? error.code : 'error';
      reply({ error: { code, message: error instanceof Error ? error.message : String(error), details: null } });
    }
  }
}

export const messenger = new Messenger();
