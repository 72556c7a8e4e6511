/*
 * Checks how a prefetched GET is handed to a later request, against a local fixture server that
 * records what reaches it. The tests call prefetch and request on the shared NetworkService and
 * then count the recorded requests: one means the answer was reused, two means the request was
 * sent again. The server's records, the debug log and the service's limits are shared state, so
 * they are reset before each test, and a fresh category keeps one test's prefetch from matching
 * another's request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { debugLog } from '../../platform/log/debugLog';
import { addFault, type FixtureServer, startFixtureServer, toServices } from '../../testing/fixtureServer';
import { NetworkService } from './NetworkService';
import { NetworkError } from './RequestException';
import { HttpMethod, RequestOption } from './RequestOption';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer(toServices, { services: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  debugLog.clear();
  NetworkService.instance().timeouts = { connectMs: 15000, receiveMs: 15000 };
});

const recipes = () => server.requests.filter((request) => request.url.startsWith('/recipe-api/'));

// Each test asks for its own category: a prefetch another test left waiting is never its answer.
let category = 20;
// The counter rises before each test, so the first one asks for category 21.
beforeEach(() => {
  category++;
});

/**
 * The patch replaces whole fields: a patch with params { userId: 'u2' } drops codeId, page and the
 * rest instead of merging them.
 */
function option(patch: Partial<ConstructorParameters<typeof RequestOption>[0]> = {}): RequestOption {
  return new RequestOption({
    baseUrl: `${server.url}/recipe-api`,
    path: '/menu-anon/findMenuTypeList',
    params: { userId: 'u1', codeId: category, deviceMacList: '', page: 1, pageSize: 5 },
    method: HttpMethod.GET,
    ...patch,
  });
}

/**
 * Polls up to 200 times, 5 ms apart, so for about a second. It gives up without an error; the
 * assertions after it report the miss.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('NetworkService.prefetch', () => {
  it('sends a GET early; the identical request takes its answer and logs as if it had sent it then', async () => {
    const service = NetworkService.instance();
    service.prefetch(option());
    await until(() => recipes().length === 1);
    // The prefetch itself logs nothing; the two lines appear once the request takes its answer.
    expect(debugLog.lines()).toEqual([]);
    const data = (await service.request(option())) as { dataList: unknown[] };
    expect(data.dataList).toHaveLength(5);
    expect(recipes()).toHaveLength(1);
    const lines = debugLog.lines();
    expect(lines[0]).toBe(`请求地址:${server.url}/recipe-api/menu-anon/findMenuTypeList`);
    expect(lines).toHaveLength(2);
    // Taken once: the next identical request goes to the service again.
    await service.request(option());
    expect(recipes()).toHaveLength(2);
  });

  it('stands aside for the identical request already on its way: the service sees one', async () => {
    const service = NetworkService.instance();
    const sent = service.request(option());
    service.prefetch(option());
    const data = (await sent) as { dataList: unknown[] };
    expect(data.dataList).toHaveLength(5);
    // Leaves time for a second request to arrive, since a count taken at once could miss a late
    // one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(recipes()).toHaveLength(1);
    // Once it is answered, a prefetch goes out again.
    service.prefetch(option());
    await until(() => recipes().length === 2);
    expect(recipes()).toHaveLength(2);
  });

  it.each([
    ['another parameter', { params: { userId: 'u2' } }],
    ['another header', { headers: { 'Quon-App': 'tamsel' } }],
    ['another method', { method: HttpMethod.POST }],
  ])('is not the answer to a request with %s', async (_what, patch) => {
    const service = NetworkService.instance();
    service.prefetch(option());
    await until(() => recipes().length === 1);
    // The answer to the patched request does not matter here, so a failure is swallowed; only the
    // second arrival at the server counts.
    await service.request(option(patch)).catch(() => undefined);
    expect(recipes()).toHaveLength(2);
  });

  it('never sends anything but a GET early', async () => {
    NetworkService.instance().prefetch(option({ method: HttpMethod.POST }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(recipes()).toHaveLength(0);
  });

  it('is no answer once it failed: the request then sends its own', async () => {
    await addFault(server, { path: '/recipe-api/menu-anon/findMenuTypeList', mode: 'drop', count: 1 });
    const service = NetworkService.instance();
    service.prefetch(option());
    await until(() => recipes().length === 1);
    // Lets the dropped connection be noticed, so the prefetch has failed before the request looks
    // for it. The fault has a count of 1, so the second send succeeds.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const data = (await service.request(option())) as { dataList: unknown[] };
    expect(data.dataList).toHaveLength(5);
    expect(recipes()).toHaveLength(2);
  });

  it("counts the request's time-out from the request's own start, and fails as its own send would", async () => {
    await addFault(server, { path: '/recipe-api/menu-anon/findMenuTypeList', mode: 'delay', delayMs: 2000, count: 1 });
    const service = NetworkService.instance();
    service.prefetch(option());
    await until(() => recipes().length === 1);
    // Shortened only after the prefetch has left under the 15-second limits, so the time-out can
    // come only from the request's own limits.
    service.timeouts = { connectMs: 100, receiveMs: 100 };
    const started = Date.now();
    const error = await service.request(option()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).type).toBe('timeout');
    // The limit is 100 ms; 90 leaves room for timer and clock rounding while still ruling out an
    // immediate failure.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
  });
});
