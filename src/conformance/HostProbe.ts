import type { Transport } from '../platform/channel/transport';

/** One reply as the host sent it: exactly one outcome. */
export type ReplyBody =
  | { result: unknown }
  | { error: { code: string; message: string | null; details: unknown } }
  | { notImplemented: true };

/** What became of one call: the reply, or what was wrong with the host's answer. */
export type CallOutcome = { reply: ReplyBody; ms: number } | { problem: string; ms: number };

export interface IncomingCall {
  channel: string;
  method: string;
  args: unknown;
  /** The probe's answer; by default `result: null`. */
  answer: (body: ReplyBody) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a reply envelope exactly as the contract writes it, instead of forgiving it the way the
 * module does: a host that passes here is one the module can rely on.
 */
export function readReply(value: Record<string, unknown>): ReplyBody | { problem: string } {
  const outcomes = ['result' in value, 'error' in value, 'notImplemented' in value].filter(Boolean).length;
  if (outcomes === 0) return { problem: '回复没有 result、error 或 notImplemented' };
  if (outcomes > 1) return { problem: '回复同时带了多种结果' };
  if ('notImplemented' in value) {
    return value.notImplemented === true ? { notImplemented: true } : { problem: 'notImplemented 必须是 true' };
  }
  if ('error' in value) {
    const error = value.error;
    if (!isRecord(error)) return { problem: 'error 必须是对象' };
    if (typeof error.code !== 'string') return { problem: 'error.code 必须是字符串' };
    if (error.message !== undefined && error.message !== null && typeof error.message !== 'string') {
      return { problem: 'error.message 必须是字符串或 null' };
    }
    return { error: { code: error.code, message: (error.message as string | null) ?? null, details: error.details } };
  }
  return { result: value.result };
}

interface Waiting {
  started: number;
  settle: (outcome: CallOutcome) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The conformance page's own end of the wire. It numbers its calls, times each reply and checks
 * every envelope the host sends against the contract; every call of the host's is handed on and
 * answered once.
 */
export class HostProbe {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  /** Envelopes from the host that are wrong in themselves, and replies that matched no call. */
  readonly strayProblems: string[] = [];

  constructor(
    private readonly transport: Transport,
    private readonly timeoutMs: number,
    private readonly onCall: (call: IncomingCall) => void,
  ) {
    transport.listen((text) => this.receive(text));
  }

  call(channel: string, method: string, args: unknown): Promise<CallOutcome> {
    const id = this.nextId++;
    const started = performance.now();
    return new Promise<CallOutcome>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        resolve({ problem: `${this.timeoutMs} ms 内没有回复`, ms: performance.now() - started });
      }, this.timeoutMs);
      this.waiting.set(id, { started, settle: resolve, timer });
      try {
        this.transport.send(JSON.stringify({ quon: 1, type: 'call', id, channel, method, args }));
      } catch (error) {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve({ problem: `发送失败: ${String(error)}`, ms: 0 });
      }
    });
  }

  private note(problem: string): void {
    if (this.strayProblems.length < 50) this.strayProblems.push(problem);
  }

  private receive(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.note('收到的消息不是 JSON');
      return;
    }
    if (!isRecord(value) || value.quon !== 1) {
      this.note('收到的消息不是 quon 1 信封');
      return;
    }
    if (!Number.isSafeInteger(value.id) || (value.id as number) < 0) {
      this.note('收到的消息 id 不是非负整数');
      return;
    }
    const id = value.id as number;
    if (value.type === 'reply') {
      const entry = this.waiting.get(id);
      if (!entry) {
        this.note(`回复 ${id} 没有对应的调用`);
        return;
      }
      this.waiting.delete(id);
      clearTimeout(entry.timer);
      const ms = performance.now() - entry.started;
      const read = readReply(value);
      entry.settle('problem' in read ? { problem: read.problem, ms } : { reply: read, ms });
      return;
    }
    if (value.type !== 'call') {
      this.note(`消息 type 不是 call 或 reply: ${String(value.type)}`);
      return;
    }
    let answered = false;
    const answer = (body: ReplyBody) => {
      if (answered) return;
      answered = true;
      this.transport.send(JSON.stringify({ quon: 1, type: 'reply', id, ...body }));
    };
    if (typeof value.channel !== 'string' || typeof value.method !== 'string') {
      this.note(`调用 ${id} 没有 channel 或 method`);
      answer({ notImplemented: true });
      return;
    }
    this.onCall({ channel: value.channel, method: value.method, args: value.args ?? null, answer });
    answer({ result: null });
  }
}
