/*
 * Runs the shared network service against a real HTTP server on the loopback address and checks
 * both what it sends and how it turns each answer into a value or an error. A test puts its answer
 * in `respond`, sends a request through `get` or `service.request`, then looks at the result
 * through `outcome`, at the recorded requests in `seen` or at the debug log. Server, service,
 * `seen` and log are shared by all tests here, so the hooks reset them in between and the tests
 * must run one after another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { debugLog } from '../../platform/log/debugLog';
import { failureText, NetworkService } from './NetworkService';
import { NetworkError, RequestException } from './RequestException';
import { HttpMethod, RequestOption } from './RequestOption';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Responder = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let base: string;
let seen: Seen[] = [];
let respond: Responder;

/**
 * A string body goes out as it stands, so a case can send text that JSON.stringify would not
 * produce, such as `200.0`, an empty body or HTML. To answer with a JSON string, the case must
 * bring its own quotes: '"ok"'.
 */
const json =
  (body: unknown, httpStatus = 200): Responder =>
  (_req, res) => {
    res.writeHead(httpStatus, { 'Content-Type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
    });
    req.on('end', () => {
      // Recorded before the responder runs, so a test that has its answer can count on finding the
      // request in `seen`, even when the responder drops the connection.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      respond(req, res);
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `base`
  // must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/recipe-api`;
});

afterAll(async () => {
  // `close` calls back only when every connection has ended. The unanswered requests of the
  // time-out tests and kept-alive sockets could hold it up, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const service = NetworkService.instance();
/**
 * A copy, because the service is a single instance whose limits the time-out tests replace; the
 * shortened ones would otherwise stay in force for later tests.
 */
const defaultTimeouts = { ...service.timeouts };

beforeEach(() => {
  seen = [];
  respond = json({ status: 200, data: null });
  debugLog.clear();
});

afterEach(() => {
  service.timeouts = { ...defaultTimeouts };
});

/**
 * `init` is spread last, so a test can override the base URL or the method as well as add
 * parameters and headers.
 */
function get(path = '/menu-anon/findCookHome', init: Partial<ConstructorParameters<typeof RequestOption>[0]> = {}) {
  return service.request(new RequestOption({ baseUrl: base, path, method: HttpMethod.GET, ...init }));
}

/**
 * Turns success and failure alike into a plain object, so one `toEqual` covers both. An error of
 * neither expected class comes back under `error` and fails the comparison with its name visible.
 */
async function outcome(work: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await work };
  } catch (error) {
    if (error instanceof RequestException) return { code: error.errorCode, msg: error.errorMsg };
    if (error instanceof NetworkError) return { network: error.type };
    return { error: (error as Error).name };
  }
}

describe('NetworkService: the envelope', () => {
  it.each([
    [
      '9204 wins over the range test, whatever data says',
      { status: 9204, data: 'gone' },
      { code: '-2', msg: '该菜谱已下架或删除!' },
    ],
    ['9204 with non-text data', { status: 9204, data: { x: 1 } }, { code: '-2', msg: '该菜谱已下架或删除!' }],
    ['500 with a message', { status: 500, data: '服务器开小差了' }, { code: '-1', msg: '服务器开小差了' }],
    ['199 is below the range', { status: 199, data: 'low' }, { code: '-1', msg: 'low' }],
    ['300 is above the range', { status: 300, data: 'high' }, { code: '-1', msg: 'high' }],
    ['200 with null data', { status: 200, data: null }, { value: undefined }],
    ['200 without data', { status: 200 }, { value: undefined }],
    ['200 with data', { status: 200, data: { list: [1] } }, { value: { list: [1] } }],
    ['299 is still success', { status: 299, data: 'ok' }, { value: 'ok' }],
    ['200.0 is the integer 200', '{"status":200.0,"data":7}', { value: 7 }],
    ['200 with false data', { status: 200, data: false }, { value: false }],
    ['status missing', { data: 'x' }, { network: 'decode' }],
    ['status as text', { status: '200', data: 'x' }, { network: 'decode' }],
    ['status not an integer', { status: 200.5, data: 'x' }, { network: 'decode' }],
    ['status null', { status: null, data: 'x' }, { network: 'decode' }],
    ['answer is an array', [{ status: 200 }], { network: 'decode' }],
    ['answer is a string', '"ok"', { network: 'decode' }],
    ['answer is a number', '200', { network: 'decode' }],
    ['rejection data is not text', { status: 500, data: { msg: 'x' } }, { network: 'decode' }],
    ['rejection data is null', { status: 500, data: null }, { network: 'decode' }],
    ['answer is JSON null', 'null', { code: '-1', msg: '哪里出错啦，请稍后重试' }],
    ['answer is empty', '', { code: '-1', msg: '哪里出错啦，请稍后重试' }],
    ['answer is not JSON', '<html>oops</html>', { network: 'decode' }],
  ])('%s', async (_label, body, expected) => {
    // The rows mark the edges of the success range: 299 gives its data, 199 and 300 reject with
    // "-1". 9204 is tested before that range, so its data is not even required to be text, as it
    // is for other rejections. An empty body and JSON `null` both become a missing answer, while
    // `false` survives because only null and undefined data turn into undefined.
    respond = json(body);
    expect(await outcome(get())).toEqual(expected);
  });

  it('writes "出错了返回数据" and fails with "-1" when there is no answer object', async () => {
    respond = json('null');
    await expect(get()).rejects.toBeInstanceOf(RequestException);
    expect(debugLog.lines()).toContain('出错了返回数据');
  });

  // Without a method `request` skips the sending step, so the answer stays null and takes the same
  // path as a JSON `null`.
  it('sends nothing for an option without a method and fails as a missing answer', async () => {
    const work = service.request(new RequestOption({ baseUrl: base, path: '/menu-anon/findCookHome' }));
    expect(await outcome(work)).toEqual({ code: '-1', msg: '哪里出错啦，请稍后重试' });
    expect(seen).toHaveLength(0);
    const lines = debugLog.lines();
    expect(lines.indexOf('出错了返回数据')).toBeGreaterThan(lines.indexOf(`请求地址:${base}/menu-anon/findCookHome`));
    // `indexOf` gives -1 for an absent line, which would let the comparison above pass without the
    // address ever being logged; this check rules that out.
    expect(lines.indexOf(`请求地址:${base}/menu-anon/findCookHome`)).toBeGreaterThanOrEqual(0);
  });

  it('gives the exception its text form, and failureText the text to show', async () => {
    const error = new RequestException('-1', 'no');
    expect(String(error)).toBe('errorCode: -1 -> errorMsg: no');
    expect(failureText(error)).toBe('no');
    expect(failureText(new NetworkError('timeout', 'late'))).toBe('NetworkError [timeout]: late');
  });
});

describe('NetworkService: what goes on the wire', () => {
  it('logs the address without the query, and never the headers', async () => {
    respond = json({ status: 200, data: { ok: true } });
    await get('/menu-anon/getMenuDetail', {
      params: { menuId: 12, userId: 'u1' },
      headers: { 'Quon-Token': 'tok-123' },
    });
    const lines = debugLog.lines();
    expect(lines[0]).toBe(`请求地址:${base}/menu-anon/getMenuDetail`);
    expect(lines.join('\n')).not.toContain('menuId=');
    expect(lines.join('\n')).not.toContain('tok-123');
    // Shows that the token really was sent, so its absence from the log means something. Node
    // lower-cases incoming header names.
    expect(seen[0].headers['quon-token']).toBe('tok-123');
  });

  it.each([HttpMethod.POST, HttpMethod.DELETE])(
    '%s sends its parameter in the query, an empty body and the JSON content type',
    async (method) => {
      await service.request(
        new RequestOption({ baseUrl: base, path: '/menu/supportComment', params: { commentId: 42 }, method }),
      );
      expect(seen).toHaveLength(1);
      expect(seen[0].method).toBe(method);
      expect(seen[0].url).toBe('/recipe-api/menu/supportComment?commentId=42');
      expect(seen[0].body).toBe('');
      expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    },
  );

  it('sends GET without a content type, with every parameter encoded in the query', async () => {
    // Unencoded, the `&page=9` inside the name would arrive as a second `page`; the check for
    // exactly ['1'] would catch it.
    await get('/menu-anon/findMenuTypeList', {
      params: { name: '红烧 肉&page=9', page: 1, skipped: undefined },
    });
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[0].body).toBe('');
    const url = new URL(seen[0].url, 'http://127.0.0.1');
    expect(url.searchParams.get('name')).toBe('红烧 肉&page=9');
    expect(url.searchParams.getAll('page')).toEqual(['1']);
    expect(url.searchParams.has('skipped')).toBe(false);
  });

  // Base URL and path are simply concatenated, so the caller has to supply the slash.
  it('joins a path without a leading "/" to the base URL with no separator', async () => {
    await get('menu-anon/findCookHome');
    expect(seen[0].url).toBe('/recipe-apimenu-anon/findCookHome');
    expect(debugLog.lines()[0]).toBe(`请求地址:${base}menu-anon/findCookHome`);
  });
});

describe('NetworkService: transport failures are NetworkError, never RequestException', () => {
  // The HTTP status is judged before the body is parsed, so the envelope's own 200 has no say.
  it('an HTTP 500 carrying a valid envelope', async () => {
    respond = json({ status: 200, data: 'fine' }, 500);
    const error = await get().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).not.toBeInstanceOf(RequestException);
    expect((error as NetworkError).status).toBe(500);
  });

  it('a dropped connection', async () => {
    respond = (req) => req.socket.destroy();
    expect(await outcome(get())).toEqual({ network: 'connection' });
  });

  it('a refused connection', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Listening and closing again yields a port where nothing should answer; the close must be
    // complete before the request goes out.
    await new Promise((resolve) => closed.close(resolve));
    const work = service.request(
      new RequestOption({ baseUrl: `http://127.0.0.1:${port}`, path: '/x', method: HttpMethod.GET }),
    );
    expect(await outcome(work)).toEqual({ network: 'connection' });
  });

  it('no answer headers within the connect limit', async () => {
    // The other limit is kept far longer, so only the one under test can run out: here after 150
    // ms, against 5000 ms for the body.
    service.timeouts = { connectMs: 150, receiveMs: 5000 };
    respond = () => {};
    expect(await outcome(get())).toEqual({ network: 'timeout' });
  });

  it('a body that stalls after the headers, within the receive limit', async () => {
    service.timeouts = { connectMs: 5000, receiveMs: 150 };
    respond = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds the headers back until the first write, so this chunk is what ends the connect
      // phase. The answer is never ended, which leaves the body read waiting until the receive
      // limit.
      res.write('{"status":200,');
    };
    expect(await outcome(get())).toEqual({ network: 'timeout' });
  });
});
