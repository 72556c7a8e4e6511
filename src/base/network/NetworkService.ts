import { debugLog, dlog } from '../../platform/log/debugLog';
import { EarlyAnswers } from '../../platform/prefetch/EarlyAnswers';
import { NetworkError, RequestException } from './RequestException';
import { HttpMethod, type RequestOption } from './RequestOption';

const WITHDRAWN_STATUS = 9204;

export interface NetworkTimeouts {
  /** Until the answer's headers have arrived. */
  connectMs: number;
  /** After the headers, for the whole body. */
  receiveMs: number;
}

function buildUrl(option: RequestOption): string {
  let url = option.baseUrl + option.path;
  const params = option.params;
  if (params) {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(params)) {
      if (value === undefined) continue;
      if (Array.isArray(value)) {
        for (const element of value) query.append(key, String(element));
      } else {
        query.append(key, value === null ? '' : String(value));
      }
    }
    const text = query.toString();
    if (text) url += (url.includes('?') ? '&' : '?') + text;
  }
  return url;
}

function headerRecord(option: RequestOption): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(option.headers ?? {})) {
    if (value === undefined || value === null) continue;
    out[key] = String(value);
  }
  if (option.method === HttpMethod.POST || option.method === HttpMethod.DELETE) {
    out['Content-Type'] = 'application/json; charset=utf-8';
  }
  return out;
}

function fetchInit(
  method: HttpMethod,
  headers: Record<string, string>,
  controller: AbortController,
  followRedirects: boolean,
): RequestInit {
  return {
    method,
    headers,
    credentials: 'omit',
    cache: 'no-store',
    // A redirect the browser follows carries the request's headers to wherever it points.
    redirect: followRedirects ? 'follow' : 'error',
    signal: controller.signal,
  };
}

/**
 * Races a promise against a timer that aborts the request. The time-out is the abort's reason:
 * in Chromium the aborted fetch rejects at once, with that reason, and wins the race; aborted
 * without one, a time-out read as a lost connection ("signal is aborted without reason").
 */
function withTimeout<T>(work: Promise<T>, ms: number, controller: AbortController, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new NetworkError('timeout', `${what} timed out after ${ms} ms`);
      reject(error);
      controller.abort(error);
    }, ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** The exact request: address and headers. Two requests that send the same bytes are the same. */
function questionOf(url: string, headers: Record<string, string>, followRedirects: boolean): string {
  const pairs = Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${url}\n${JSON.stringify(pairs)}\n${followRedirects}`;
}

interface EarlyResponse {
  response: Promise<Response>;
  /** The body, read as it arrives. */
  body: Promise<string>;
  controller: AbortController;
}

/** The one road to the recipe and shop services. Keeps nothing between requests but a prefetch. */
export class NetworkService {
  private static _instance: NetworkService | undefined;
  timeouts: NetworkTimeouts = { connectMs: 15000, receiveMs: 15000 };
  private readonly early = new EarlyAnswers<EarlyResponse>();
  /** The GETs models have sent and not yet had answered, by question (how many of each). */
  private readonly sending = new Map<string, number>();

  static instance(): NetworkService {
    NetworkService._instance ??= new NetworkService();
    return NetworkService._instance;
  }

  /**
   * Starts a GET now for the model that will send exactly this request within a few seconds (a
   * page's first request, while the page's code loads). That request then takes this answer
   * instead of sending its own; everything else about it (its log lines, its time-outs, counted
   * from its own start, its decoding) happens when the model sends it, as without a prefetch.
   * A prefetch nobody takes is aborted. Other methods are never sent early. Settles (never
   * fails) once its answer has arrived whole, or failed.
   */
  prefetch(option: RequestOption): Promise<void> {
    if (option.method !== HttpMethod.GET) return Promise.resolve();
    const url = buildUrl(option);
    const headers = headerRecord(option);
    const question = questionOf(url, headers, option.followRedirects);
    // The model was quicker and has sent this very request itself: a second one would go
    // unanswered to anyone.
    if (this.sending.has(question)) return Promise.resolve();
    const controller = new AbortController();
    let body: Promise<string> | undefined;
    const stored = this.early.put(
      question,
      () => {
        const response = fetch(url, fetchInit(HttpMethod.GET, headers, controller, option.followRedirects));
        // The body is read as soon as it comes: left unread it would wait in the pipe until the
        // page's code has loaded and asked, and only then start to arrive.
        body = response.then((answer) => answer.text());
        return Promise.resolve({ response, body, controller });
      },
      () => controller.abort(),
      // On its way it is kept as long as a request of its own would wait for it.
      this.timeouts.connectMs + this.timeouts.receiveMs,
    );
    // A prefetch that failed before anyone took it, in its head or in its body, is no answer:
    // the model sends its own request. One that came is kept for a lifetime from its coming.
    body?.then(
      () => this.early.arrived(question, stored),
      () => this.early.drop(question, stored),
    );
    return stored
      .then((early) => early.body)
      .then(
        () => undefined,
        () => undefined,
      );
  }

  /** Answers the envelope's "data", or fails with a RequestException or a NetworkError. */
  async request(option: RequestOption): Promise<unknown> {
    dlog(`请求地址:${option.baseUrl}${option.path}`);
    const method = option.method;
    let answer: unknown = null;
    if (method === HttpMethod.GET || method === HttpMethod.POST || method === HttpMethod.DELETE) {
      answer = await this._send(option, method);
    }
    if (answer === null || answer === undefined) {
      dlog('出错了返回数据');
      throw new RequestException('-1', '哪里出错啦，请稍后重试');
    }
    // The whole answer as text is only for the log: not made at all when the log is off.
    if (debugLog.isEnabled()) dlog(JSON.stringify(answer));
    if (typeof answer !== 'object' || Array.isArray(answer)) {
      throw new NetworkError('decode', 'the answer is not a JSON object');
    }
    const envelope = answer as Record<string, unknown>;
    const status = envelope.status;
    if (typeof status !== 'number' || !Number.isInteger(status)) {
      throw new NetworkError('decode', 'the answer has no integer "status"');
    }
    if (status === WITHDRAWN_STATUS) throw new RequestException('-2', '该菜谱已下架或删除!');
    if (status < 200 || status > 299) {
      const message = envelope.data;
      if (typeof message !== 'string') throw new NetworkError('decode', 'the rejection carries no message text');
      throw new RequestException('-1', message);
    }
    return envelope.data ?? undefined;
  }

  private async _send(option: RequestOption, method: HttpMethod): Promise<unknown> {
    const url = buildUrl(option);
    const headers = headerRecord(option);
    if (method !== HttpMethod.GET) return this._sendOnce(option, method, url, headers);
    const question = questionOf(url, headers, option.followRedirects);
    this.sending.set(question, (this.sending.get(question) ?? 0) + 1);
    try {
      return await this._sendOnce(option, method, url, headers, question);
    } finally {
      const left = (this.sending.get(question) ?? 1) - 1;
      if (left > 0) this.sending.set(question, left);
      else this.sending.delete(question);
    }
  }

  private async _sendOnce(
    option: RequestOption,
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    question?: string,
  ): Promise<unknown> {
    const early = question === undefined ? undefined : await this.early.take(question);
    const controller = early?.controller ?? new AbortController();
    let response: Response;
    try {
      response = await withTimeout(
        early?.response ?? fetch(url, fetchInit(method, headers, controller, option.followRedirects)),
        this.timeouts.connectMs,
        controller,
        'connect',
      );
    } catch (error) {
      if (error instanceof NetworkError) throw error;
      throw new NetworkError('connection', error instanceof Error ? error.message : String(error));
    }
    let text: string;
    try {
      text = await withTimeout(early?.body ?? response.text(), this.timeouts.receiveMs, controller, 'receive');
    } catch (error) {
      if (error instanceof NetworkError) throw error;
      throw new NetworkError('connection', error instanceof Error ? error.message : String(error));
    }
    if (response.status < 200 || response.status > 299) {
      throw new NetworkError('httpStatus', `HTTP ${response.status}`, response.status);
    }
    if (text.trim() === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new NetworkError('decode', 'the answer is not JSON');
    }
  }
}

/** Errors that callers show with their own prefix: the exception's message, or its text form. */
export function failureText(error: unknown): string {
  if (error instanceof RequestException) return error.errorMsg ?? '';
  if (error instanceof Error) return error.toString();
  return String(error);
}
