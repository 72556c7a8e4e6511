import type { Transport } from '../platform/channel/transport';

/** One reply as the host sent it: exactly one outcome. */
export type ReplyBody =
  | { result: unknown }
  | { error: { code: string; message: string | null; details: unknown } }
  | { notImplemented: true };

/** What became of one call: the reply, or what was wrong with the host's answer. */
export type CallOutcome = { reply: ReplyBody; ms: number; schema?: string[] } | { problem: string; ms: number };

export interface IncomingCall {
  channel: string;
  method: string;
  args: unknown;
  /** The probe's answer; by default `result: null`. */
  answer: (body: ReplyBody) => void;
  /** How the call breaks the contract's schema, if it does. */
  problems: string[];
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
  channel: string;
  method: string;
  started: number;
  settle: (outcome: CallOutcome) => void;
  timer: ReturnType<typeof setTimeout>;
  /** A reply with an id of no call came while this one waited: named once this one's fate is known. */
  stray?: { id: unknown; timer: ReturnType<typeof setTimeout> };
}

/** What the probe knows of a call that is no longer waiting, for replies that come after. */
interface Finished {
  method: string;
  timedOut: boolean;
  started: number;
}

/** How long a stray reply waits for the right one before it counts as the call's wrong-id reply. */
const STRAY_GRACE_MS = 1000;

function describe(value: unknown): string {
  const text = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/**
 * The conformance page's own end of the wire. It numbers its calls, times each reply and checks
 * every envelope the host sends against the contract, naming what is wrong (another version, an
 * id as text, a double-encoded or non-text reply, a wrong id, a second or late reply) on the call
 * it belongs to; every call of the host's is handed on and answered once.
 */
export class HostProbe {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readonly finished = new Map<number, Finished>();
  /** Envelopes from the host that are wrong in themselves, and replies that matched no call. */
  readonly strayProblems: string[] = [];
  /** Told of a problem found after a call was settled (a second reply, a late one). */
  onLateProblem: (id: number, problem: string) => void = () => {};
  /** Checks each message of the host against the contract's schema; the problems found. */
  schemaCheck: (text: string, callOf: (id: number) => { channel: string; method: string } | undefined) => string[] =
    () => [];

  constructor(
    private readonly transport: Transport,
    private readonly timeoutMs: number,
    private readonly onCall: (call: IncomingCall) => void,
  ) {
    transport.listen((text) => this.receive(text));
  }

  /** The id the next call will carry. */
  get upcomingId(): number {
    return this.nextId;
  }

  call(channel: string, method: string, args: unknown): Promise<CallOutcome> {
    const id = this.nextId++;
    const started = performance.now();
    return new Promise<CallOutcome>((resolve) => {
      const settle = (outcome: CallOutcome, timedOut = false) => {
        const entry = this.waiting.get(id);
        if (entry) {
          clearTimeout(entry.timer);
          if (entry.stray) clearTimeout(entry.stray.timer);
        }
        this.waiting.delete(id);
        this.finished.set(id, { method, timedOut, started });
        resolve(outcome);
      };
      const timer = setTimeout(() => {
        const stray = this.waiting.get(id)?.stray;
        settle(
          stray
            ? { problem: `回复的 id 不对：收到 ${describe(stray.id)}，应为 ${id}`, ms: performance.now() - started }
            : { problem: `${this.timeoutMs} ms 内没有回复`, ms: performance.now() - started },
          true,
        );
      }, this.timeoutMs);
      this.waiting.set(id, { channel, method, started, settle, timer });
      try {
        this.transport.send(JSON.stringify({ quon: 1, type: 'call', id, channel, method, args }));
      } catch (error) {
        settle({ problem: `发送失败: ${String(error)}`, ms: 0 });
      }
    });
  }

  private note(problem: string): void {
    if (this.strayProblems.length < 50) this.strayProblems.push(problem);
  }

  /** The one call in flight, when there is exactly one: a reply that names no call is its. */
  private soleWaiting(): [number, Waiting] | undefined {
    return this.waiting.size === 1 ? [...this.waiting][0] : undefined;
  }

  /** Fails the call a broken reply belongs to (by its id when it has one, else the sole call in flight). */
  private blame(problem: string, id?: number): void {
    const entry = id !== undefined ? this.waiting.get(id) : undefined;
    const target: [number, Waiting] | undefined = entry && id !== undefined ? [id, entry] : this.soleWaiting();
    if (!target) {
      this.note(problem);
      return;
    }
    const [, waiting] = target;
    waiting.settle({ problem, ms: performance.now() - waiting.started });
  }

  receive(text: unknown): void {
    if (typeof text !== 'string') {
      this.blame(
        `回复不是 JSON 文本，而是${text === null ? ' null' : ` ${typeof text}`}：请把 JSON 文本作为字符串传给 quonBridgeReceive`,
      );
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.blame('收到的消息不是 JSON');
      return;
    }
    if (typeof value === 'string') {
      this.blame('回复被 JSON 编码了两次（收到的是一个字符串）');
      return;
    }
    const numericId = isRecord(value) && Number.isSafeInteger(value.id) ? (value.id as number) : undefined;
    if (!isRecord(value) || value.quon !== 1) {
      const version = isRecord(value) ? describe(value.quon) : '无';
      this.blame(`收到的消息不是 quon 1 信封（quon 为 ${version}：另一版契约）`, numericId);
      return;
    }
    if (typeof value.id === 'string') {
      const asNumber = /^\d+$/.test(value.id) ? Number(value.id) : undefined;
      this.blame(`回复的 id 是文本 ${describe(value.id)}，应为数字`, asNumber);
      return;
    }
    if (numericId === undefined || numericId < 0) {
      this.blame('收到的消息 id 不是非负整数');
      return;
    }
    const id = numericId;
    if (value.type === 'reply') {
      const entry = this.waiting.get(id);
      if (!entry) {
        this.unmatchedReply(id);
        return;
      }
      const ms = performance.now() - entry.started;
      const read = readReply(value);
      let problem = 'problem' in read ? read.problem : undefined;
      if (!problem && entry.stray) problem = `另收到一个回复，其 id ${describe(entry.stray.id)} 没有对应的调用`;
      const schemaProblems = this.schemaCheck(text, () => entry);
      if (problem) entry.settle({ problem, ms });
      else entry.settle({ reply: read as ReplyBody, ms, ...(schemaProblems.length ? { schema: schemaProblems } : {}) });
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
    const problems = this.schemaCheck(text, () => undefined);
    this.onCall({ channel: value.channel, method: value.method, args: value.args ?? null, answer, problems });
    answer({ result: null });
  }

  private unmatchedReply(id: number): void {
    const done = this.finished.get(id);
    if (done?.timedOut) {
      const ms = Math.round(performance.now() - done.started);
      this.onLateProblem(id, `${done.method} 的回复在 ${this.timeoutMs} ms 时限之后才到（${ms} ms）`);
      return;
    }
    if (done) {
      this.onLateProblem(id, `同一调用（id ${id}）收到了第二个回复`);
      return;
    }
    const sole = this.soleWaiting();
    if (!sole) {
      this.note(`回复 ${id} 没有对应的调用`);
      return;
    }
    const [soleId, entry] = sole;
    if (entry.stray) return;
    // Either the host answers with a wrong id, or this is a stray reply and the right one follows.
    entry.stray = {
      id,
      timer: setTimeout(() => {
        if (this.waiting.get(soleId) !== entry) return;
        entry.settle({ problem: `回复的 id 不对：收到 ${id}，应为 ${soleId}`, ms: performance.now() - entry.started });
      }, STRAY_GRACE_MS),
    };
  }
}
