// The host's end of the wire: JSON text envelopes, call ids, replies and time-outs.
// Everything that arrives here is untrusted: a malformed message is dropped, never thrown.

export const CONTAINER = 'quon.container';
export const ACTION = 'com.quon/channel/action';
export const BASE = 'com.quon/channel/base';
export const MALL = 'mall.method.channel';

/** A call the module leaves unanswered this long fails on our side, as it does on the module's. */
export const CALL_TIMEOUT_MS = 15000;

/** Posters arrive as base64 inside one message; anything far beyond that is not a real message. */
const MAX_MESSAGE_CHARS = 32 * 1024 * 1024;

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads one message. Returns `{ message }` for a well-formed call or reply, `{ problem }` otherwise.
 * A reply carries exactly one of result, error or notImplemented.
 */
function parseEnvelope(text) {
  if (typeof text !== 'string') return { problem: 'not text' };
  if (text.length > MAX_MESSAGE_CHARS) return { problem: 'too long' };
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    return { problem: 'not JSON' };
  }
  if (!isRecord(value) || value.quon !== 1) return { problem: 'not an envelope' };
  if (!Number.isSafeInteger(value.id) || value.id < 0) return { problem: 'bad id' };
  if (value.type === 'call') {
    if (typeof value.channel !== 'string' || typeof value.method !== 'string') return { problem: 'bad call' };
    return {
      message: { type: 'call', id: value.id, channel: value.channel, method: value.method, args: value.args ?? null },
    };
  }
  if (value.type === 'reply') {
    const kinds = ['result' in value, 'error' in value, value.notImplemented === true].filter(Boolean).length;
    if (kinds > 1) return { problem: 'ambiguous reply' };
    if (value.notImplemented === true)
      return { message: { type: 'reply', id: value.id, body: { notImplemented: true } } };
    if ('error' in value) {
      if (!isRecord(value.error)) return { problem: 'bad error' };
      const { code, message, details } = value.error;
      return {
        message: {
          type: 'reply',
          id: value.id,
          body: {
            error: {
              code: typeof code === 'string' ? code : String(code ?? 'error'),
              message: typeof message === 'string' ? message : null,
              details: details ?? null,
            },
          },
        },
      };
    }
    return { message: { type: 'reply', id: value.id, body: { result: value.result ?? null } } };
  }
  return { problem: 'unknown type' };
}

/** Strict base64 of a `{"$bytes": …}` value; null for anything else. */
export function decodeBytes(value) {
  if (!isRecord(value) || typeof value.$bytes !== 'string' || Object.keys(value).length !== 1) return null;
  const text = value.$bytes;
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

export const MASK = '••••';

/**
 * A copy of a value fit for the call log: the secret masked wherever it appears in a
 * string or a key, byte arrays shortened to their size.
 */
export function maskValue(value, secret, depth = 0) {
  if (depth > 40) return '…';
  if (typeof value === 'string') return secret ? value.split(secret).join(MASK) : value;
  if (Array.isArray(value)) return value.map((element) => maskValue(element, secret, depth + 1));
  if (isRecord(value)) {
    if (typeof value.$bytes === 'string' && Object.keys(value).length === 1) {
      return { $bytes: `‹${Math.floor((value.$bytes.length * 3) / 4)} bytes›` };
    }
    const out = {};
    for (const [key, element] of Object.entries(value))
      out[maskValue(key, secret)] = maskValue(element, secret, depth + 1);
    return out;
  }
  return value;
}

/** JSON for the log, shortened; never throws. */
export function preview(value, limit = 600) {
  let text;
  try {
    text = JSON.stringify(value);
  } catch {
    text = String(value);
  }
  if (text === undefined) text = 'null';
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}

/**
 * One conversation with one module document: ids for our calls, pending replies, and
 * dispatch of the module's calls to `onCall`, whose answer is sent back unless it is SILENT.
 */
export class HostPeer {
  static SILENT = Symbol('silent');

  constructor({ post, onCall, onProblem = () => {}, timeoutMs = CALL_TIMEOUT_MS }) {
    this.post = post;
    this.onCall = onCall;
    this.onProblem = onProblem;
    this.timeoutMs = timeoutMs;
    this.nextId = 1;
    this.pending = new Map();
  }

  /** Sends a call and resolves with the reply body ({result} | {error} | {notImplemented} | {timeout} | {dropped}). */
  call(channel, method, args = null) {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ timeout: true });
      }, this.timeoutMs);
      this.pending.set(id, { resolve, timer, channel, method });
      try {
        this.post(JSON.stringify({ quon: 1, type: 'call', id, channel, method, args }));
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve({ dropped: true, reason: String(error?.message ?? error) });
      }
    });
  }

  /** Ends every call still waiting: its module document is gone. */
  dropPending() {
    for (const [, entry] of this.pending) {
      clearTimeout(entry.timer);
      entry.resolve({ dropped: true });
    }
    this.pending.clear();
  }

  receive(text) {
    const { message, problem } = parseEnvelope(text);
    if (!message) {
      this.onProblem(problem);
      return;
    }
    if (message.type === 'reply') {
      const entry = this.pending.get(message.id);
      if (!entry) {
        this.onProblem(`reply to unknown id ${message.id}`);
        return;
      }
      this.pending.delete(message.id);
      clearTimeout(entry.timer);
      entry.resolve(message.body);
      return;
    }
    void this.answer(message);
  }

  async answer(message) {
    let body;
    try {
      body = await this.onCall(message);
    } catch (error) {
      body = { error: { code: 'HOST_FAILURE', message: String(error?.message ?? error), details: null } };
    }
    if (body === HostPeer.SILENT) return;
    try {
      this.post(JSON.stringify({ quon: 1, type: 'reply', id: message.id, ...body }));
    } catch (error) {
      this.onProblem(`reply not sent: ${error?.message ?? error}`);
    }
  }
}
