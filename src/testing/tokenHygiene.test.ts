// The user's token travels in one header and nowhere else: not in a debug line (checked as
// written, before the log's own masking), not in an address, not in any failure's text that a
// page logs or shows. Tried on the three shop loads, whatever the shop service answers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureText } from '../base/network/NetworkService';
import { ExpressDetailPageModel } from '../mall/page/expressDetail/ExpressDetailPageModel';
import { KDRefundLogPageModel } from '../mall/page/refund/KDRefundLogPageModel';
import { ReviewDetailPageModel } from '../mall/page/reviewDetail/ReviewDetailPageModel';
import { mallRequest } from '../mall/request/mallRequest';
import { pageContainer } from '../platform/container/PageContainer';
import { PageNavigator } from '../platform/container/PageNavigator';
import { debugLog } from '../platform/log/debugLog';
import { Toast } from '../platform/toast/toast';
import { addFault } from './fixtureServer';
import { resetShop, SHOP_TOKEN, type ShopTestHost, shopRequests, startShop } from './shopTestSetup';

let shop: ShopTestHost;
let written: string[];
let toasts: string[];

beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.server.close());
beforeEach(() => {
  // Puts SHOP_TOKEN back and attaches a fresh host, so a wrong token set by one case does not
  // reach the next.
  resetShop(shop);
  written = [];
  toasts = [];
  // Bound before the spy takes its place: the mock records the text, then still shows the real
  // toast.
  const show = Toast.show.bind(Toast);
  vi.spyOn(Toast, 'show').mockImplementation((text: string, ms?: number) => {
    toasts.push(String(text));
    show(text, ms);
  });
  // What the code hands to the log, before the log masks anything.
  const write = debugLog.write.bind(debugLog);
  vi.spyOn(debugLog, 'write').mockImplementation((line: string) => {
    written.push(String(line));
    write(line);
  });
});
// Without this the next beforeEach would bind the spy itself as the real method, and the recording
// wrapper would end up calling itself.
afterEach(() => vi.restoreAllMocks());

const context = () => ({ uniqueId: 'p', name: 'test', navigator: new PageNavigator(), container: pageContainer });

/**
 * Each load is a function, so its model is built inside the test, after resetShop has attached
 * that test's host.
 */
const loads: Array<[string, () => Promise<unknown>]> = [
  ['the review list', () => new ReviewDetailPageModel(1, context()).requestInfo(1, 0, '')],
  ['the parcel trace', () => new ExpressDetailPageModel(1).requestExpressInfo()],
  ['the refund log', () => new KDRefundLogPageModel().loadRefundLog('1')],
];

/**
 * Each row holds a title, the fault planted on the server and the token the host answers. An
 * undefined token leaves SHOP_TOKEN in place. The last row's line break is illegal in a header
 * value, so the request can fail while the header is being set, where an error might quote the
 * value.
 */
const answers: Array<[string, Record<string, unknown> | undefined, string | undefined]> = [
  ['a normal answer', undefined, undefined],
  ['a rejection', { path: '/shop-api/', mode: 'reject', message: '服务繁忙' }, undefined],
  ['an HTTP error', { path: '/shop-api/', mode: 'httpError', status: 503 }, undefined],
  ['a body that is not JSON', { path: '/shop-api/', mode: 'malformed' }, undefined],
  ['a dropped connection', { path: '/shop-api/', mode: 'drop' }, undefined],
  ['a wrong kind', { path: '/shop-api/', mode: 'wrongKind', field: 'data' }, undefined],
  ['a wrong token', undefined, 'wrong-token-7f3a9c'],
  ['a token that is no header value', undefined, `tok\n${SHOP_TOKEN}`],
];

/**
 * Looks at both sides of the log: `written` holds the lines as they were handed over,
 * `debugLog.lines()` what the log kept.
 */
function expectNowhere(secret: string) {
  for (const line of written) expect(line).not.toContain(secret);
  for (const line of debugLog.lines()) expect(line).not.toContain(secret);
  for (const request of shopRequests(shop)) expect(request.url).not.toContain(secret);
  for (const text of toasts) expect(text).not.toContain(secret);
}

describe('the token never leaves its header', () => {
  describe.each(loads)('%s', (_name, load) => {
    it.each(answers)('with %s', async (_case, fault, token) => {
      if (fault) await addFault(shop.server, fault);
      if (token !== undefined) shop.token = token;
      // Awaited without a catch: a load that rejects, even under a planted fault, fails the test.
      await load();
      // The secret is whatever the host answered: 'wrong-token-7f3a9c' in the wrong token row,
      // SHOP_TOKEN in the rejection row.
      const secret = token ?? SHOP_TOKEN;
      expectNowhere(secret);
      expect(Toast.loadingVisible).toBe(false);
      // Shows in the plain case that the token really was sent, so its absence elsewhere does not
      // come from a request that never carried it.
      if (token === undefined && !fault) expect(shopRequests(shop).at(-1)?.headers['quon-token']).toBe(SHOP_TOKEN);
    });
  });

  it.each(answers)('mallRequest fails with a text free of the token, with %s', async (_case, fault, token) => {
    if (fault) await addFault(shop.server, fault);
    if (token !== undefined) shop.token = token;
    const outcome = await mallRequest({
      // The host answers an address ending in /shop-api, so this request goes to /shop-api/api/,
      // under the prefix that shopRequests filters on.
      baseUrl: (host) => `${host}/api/`,
      path: 'review',
      params: { productId: 1, page: 1, pageSize: 20, hasPicture: 0, orderBy: '' },
      absentToken: 'empty',
      // The spy records this text before the log masks it, so mallRequest must already have kept
      // the token out of what it passes here.
      onHeaders: (text) => debugLog.write(`headers ${text}`),
      decode: (data) => data,
    }).then(
      () => 'ok',
      (error: unknown) => `${String(error)} ${failureText(error)} ${(error as Error)?.stack ?? ''}`,
    );
    const secret = token ?? SHOP_TOKEN;
    expect(outcome).not.toContain(secret);
    expectNowhere(secret);
  });
});
