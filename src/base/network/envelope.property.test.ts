// The envelope under generated answers from a real loopback server: random HTTP statuses,
// bodies, truncations, stalls and dropped connections. Whatever comes, a request ends in the
// answer's data, a RequestException or a NetworkError, and which one follows from what was sent.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { anyJson } from '../../testing/recordFuzz';
import { NetworkService } from './NetworkService';
import { NetworkError, RequestException } from './RequestException';
import { HttpMethod, RequestOption } from './RequestOption';

/**
 * What the server sends back. Only the envelope kind has the status and data shape on purpose;
 * json may be a bare scalar or an array, and bytes need not be valid UTF-8.
 */
type Body =
  | { kind: 'envelope'; status: unknown; data: unknown }
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; text: string }
  | { kind: 'bytes'; bytes: Uint8Array };

/**
 * The delivery is judged before the body: the stalls must end as a timeout, cut or dropped
 * connections as a connection error, and only whole and pieces let the HTTP status and body
 * decide.
 */
type Delivery =
  | 'whole'
  /** In small pieces, well within the limits. */
  | 'pieces'
  /** Part of the body, then the connection is cut. */
  | 'truncated'
  /** A Content-Length larger than what is sent. */
  | 'shortLength'
  /** No headers until the connect limit has passed. */
  | 'stallHeaders'
  /** Headers and part of the body, then nothing until the receive limit has passed. */
  | 'stallBody'
  | 'drop';

interface Scenario {
  httpStatus: number;
  body: Body;
  delivery: Delivery;
  method: HttpMethod;
}

/**
 * Edges of the 200 to 299 range, the special 9204, and numbers that test the integer check: 200.5
 * is no integer, while 1e21 is one and so counts as out of range instead of malformed.
 */
const envelopeStatus = fc.oneof(
  fc.constantFrom(200, 201, 299, 300, 199, 9204, 500, 404, 0, -1, 200.5, 1e21),
  fc.integer(),
  fc.jsonValue({ maxDepth: 1 }),
);

const bodyArb: fc.Arbitrary<Body> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({ kind: fc.constant('envelope' as const), status: envelopeStatus, data: anyJson }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('json' as const), value: anyJson }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('text' as const),
      text: fc.oneof(
        fc.string({ maxLength: 30 }),
        fc.constantFrom('', '   ', 'null', '\ufeff{"status":200,"data":1}', '{"status":200,', '<html>502</html>'),
      ),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('bytes' as const), bytes: fc.uint8Array({ maxLength: 64 }) }) },
);

/**
 * Stalls are kept rare because each waits out a real limit: 2 of 3 cases within a weight of 1 in
 * 11, so about 7 of 120 runs. The statuses leave out 204 and 304, which may not carry a body.
 */
const scenarioArb: fc.Arbitrary<Scenario> = fc.record({
  httpStatus: fc.oneof(
    { weight: 6, arbitrary: fc.constant(200) },
    { weight: 3, arbitrary: fc.constantFrom(201, 202, 299, 302, 400, 401, 404, 418, 500, 502, 503, 599) },
  ),
  body: bodyArb,
  delivery: fc.oneof(
    { weight: 8, arbitrary: fc.constant('whole' as const) },
    { weight: 2, arbitrary: fc.constantFrom('pieces' as const, 'truncated' as const, 'shortLength' as const) },
    { weight: 1, arbitrary: fc.constantFrom('stallHeaders' as const, 'stallBody' as const, 'drop' as const) },
  ),
  method: fc.constantFrom(HttpMethod.GET, HttpMethod.POST, HttpMethod.DELETE),
});

/**
 * Both the server and the expectation read the body through this function, so the expected result
 * follows from the bytes sent. JSON can differ from the generated value, for example -0 is written
 * as 0.
 */
function bytesOf(body: Body): Buffer {
  switch (body.kind) {
    case 'envelope':
      return Buffer.from(JSON.stringify({ status: body.status, data: body.data }));
    case 'json':
      // JSON.stringify gives undefined for undefined, which Buffer.from would throw on; such a
      // value becomes an empty body.
      return Buffer.from(JSON.stringify(body.value) ?? '');
    case 'text':
      return Buffer.from(body.text);
    case 'bytes':
      return Buffer.from(body.bytes);
  }
}

let server: Server;
let base: string;
let current: Scenario;
/**
 * Responses left unfinished on purpose by the stalls, kept so that afterAll can destroy them.
 */
const open = new Set<ServerResponse>();

function answer(res: ServerResponse, scenario: Scenario): void {
  const bytes = bytesOf(scenario.body);
  const half = bytes.subarray(0, Math.floor(bytes.length / 2));
  const headers = { 'Content-Type': 'application/json' };
  switch (scenario.delivery) {
    case 'whole':
      res.writeHead(scenario.httpStatus, headers);
      res.end(bytes);
      return;
    case 'pieces': {
      res.writeHead(scenario.httpStatus, headers);
      // Ten bytes are cut at 0, 3, 6 and 10. A cut may fall inside a multi-byte character, so the
      // client must join the pieces before it decodes them.
      const cut = [0, Math.floor(bytes.length / 3), Math.floor((2 * bytes.length) / 3), bytes.length];
      let i = 0;
      const next = () => {
        if (i >= 3) return void res.end();
        res.write(bytes.subarray(cut[i], cut[i + 1]));
        i += 1;
        setTimeout(next, 2);
      };
      next();
      return;
    }
    case 'truncated':
      res.writeHead(scenario.httpStatus, headers);
      // The added space guarantees a body byte even when half is empty, as for a body of one byte.
      // Without end() the final chunk is missing, which is how the client can tell that the body
      // was cut.
      res.write(Buffer.concat([half, Buffer.from(' ')]));
      setTimeout(() => res.destroy(), 5);
      return;
    case 'shortLength':
      // A body of 20 bytes announces 30, so even a complete JSON text must count as a broken
      // connection.
      res.writeHead(scenario.httpStatus, { ...headers, 'Content-Length': String(bytes.length + 10) });
      res.write(bytes);
      setTimeout(() => res.destroy(), 5);
      return;
    case 'stallHeaders':
      open.add(res);
      return;
    case 'stallBody':
      res.writeHead(scenario.httpStatus, headers);
      res.write(Buffer.concat([half, Buffer.from(' ')]));
      open.add(res);
      return;
    case 'drop':
      res.socket?.destroy();
      return;
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request body has to be drained, or 'end' would not fire and no answer would be sent.
    req.resume();
    req.on('end', () => answer(res, current));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const res of open) res.destroy();
  // close() waits for open connections to finish, so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const service = NetworkService.instance();
const defaults = { ...service.timeouts };
// The service is a shared instance and run() replaces its limits, so the copy taken at load time
// is put back.
afterEach(() => {
  service.timeouts = { ...defaults };
});

type Result =
  | { kind: 'data'; value: unknown }
  | { kind: 'rejected'; code: string; message: string | undefined }
  | { kind: 'transport'; type: string; status?: number };

/** What a complete 2xx answer with this body must give. */
function expectedFromBody(text: string): Result {
  // A blank body and the JSON text null give the same rejection, not a decode error.
  if (text.trim() === '') return { kind: 'rejected', code: '-1', message: '哪里出错啦，请稍后重试' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'transport', type: 'decode' };
  }
  if (value === null) return { kind: 'rejected', code: '-1', message: '哪里出错啦，请稍后重试' };
  if (typeof value !== 'object' || Array.isArray(value)) return { kind: 'transport', type: 'decode' };
  const { status, data } = value as { status?: unknown; data?: unknown };
  if (typeof status !== 'number' || !Number.isInteger(status)) return { kind: 'transport', type: 'decode' };
  // Must come before the range check: 9204 lies outside 200 to 299, and with the data "x" it would
  // otherwise give code -1 and the message "x".
  if (status === 9204) return { kind: 'rejected', code: '-2', message: '该菜谱已下架或删除!' };
  // An out-of-range status needs a text to show: status 500 with data "busy" is rejected with
  // "busy", while status 500 with data 7 is a decode error.
  if (status < 200 || status > 299) {
    return typeof data === 'string'
      ? { kind: 'rejected', code: '-1', message: data }
      : { kind: 'transport', type: 'decode' };
  }
  // A null or absent data becomes undefined; 0, false and an empty string stay as they are.
  return { kind: 'data', value: data ?? undefined };
}

/**
 * The delivery outranks the HTTP status: a 500 whose body stalls is a timeout, and one cut short
 * is a connection error.
 */
function expected(scenario: Scenario): Result {
  switch (scenario.delivery) {
    case 'stallHeaders':
    case 'stallBody':
      return { kind: 'transport', type: 'timeout' };
    case 'drop':
    case 'truncated':
    case 'shortLength':
      return { kind: 'transport', type: 'connection' };
    default: {
      const ok = scenario.httpStatus >= 200 && scenario.httpStatus <= 299;
      if (!ok) return { kind: 'transport', type: 'httpStatus', status: scenario.httpStatus };
      // TextDecoder drops a leading byte order mark and replaces invalid bytes, so the text with
      // the mark still parses and gives 1.
      return expectedFromBody(new TextDecoder().decode(bytesOf(scenario.body)));
    }
  }
}

async function run(scenario: Scenario): Promise<Result> {
  // Set before the request goes out, since the server's handler reads it. One shared variable is
  // enough because the property awaits each run before the next.
  current = scenario;
  // Stalls wait out short limits; every other answer gets limits no loaded machine reaches.
  const stalls = scenario.delivery === 'stallHeaders' || scenario.delivery === 'stallBody';
  service.timeouts = stalls ? { connectMs: 80, receiveMs: 80 } : { connectMs: 10_000, receiveMs: 10_000 };
  try {
    const value = await service.request(
      new RequestOption({ baseUrl: base, path: '/case', params: { q: 1 }, method: scenario.method }),
    );
    return { kind: 'data', value };
  } catch (error) {
    if (error instanceof RequestException) return { kind: 'rejected', code: error.errorCode, message: error.errorMsg };
    if (error instanceof NetworkError) {
      return error.type === 'httpStatus'
        ? { kind: 'transport', type: error.type, status: error.status }
        : { kind: 'transport', type: error.type };
    }
    // Any other error fails the property instead of being turned into a result that could match.
    throw new Error(`escaped: ${String(error)}`);
  }
}

describe('NetworkService under generated answers', () => {
  it('ends in the data, a RequestException or a NetworkError, as the answer decides', async () => {
    await fc.assert(
      fc.asyncProperty(scenarioArb, async (scenario) => {
        expect(await run(scenario)).toEqual(expected(scenario));
      }),
      { numRuns: 120 },
    );
  });
});
