/*
 * Drives the shop's requests through the real page models, a scripted host and a local server,
 * then compares what the server received with what each page must send. The host is asked for a
 * token first and for the address second, and a failure at either step must stop the request
 * before it leaves. Further tests cover the origin and redirect rules and the early start of a
 * request. The server is shared, while its state, the platform and the device id are put back
 * between tests.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceConfig } from '../../base/network/config';
import { Platform } from '../../platform/device/platform';
import { debugLog } from '../../platform/log/debugLog';
import { Toast } from '../../platform/toast/toast';
import {
  resetShop,
  SHOP_TOKEN,
  type ShopTestHost,
  shopContext,
  shopRequests,
  startShop,
} from '../../testing/shopTestSetup';
import { MALL_CHANNEL } from '../channels/MallMethodChannel';
import { ExpressDetailPageModel } from '../page/expressDetail/ExpressDetailPageModel';
import { KDRefundLogPageModel } from '../page/refund/KDRefundLogPageModel';
import { ReviewDetailPageModel } from '../page/reviewDetail/ReviewDetailPageModel';
import { headerLogText, mallHeaders, prefetchMallRequest, shopRequestOption } from './mallRequest';
import { expressRequestTarget } from './shopRequests';

let shop: ShopTestHost;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.server.close());
beforeEach(() => resetShop(shop));
// The platform and the device id are set on the classes themselves, so a value left here would
// show up in the next test's headers.
afterEach(() => {
  Platform.setOverride(undefined);
  ServiceConfig.setDeviceId(null);
});

// Each page's request and what it must ask for.
const requests = [
  {
    name: 'review list',
    // The empty order must still be sent, as a bare orderBy= that ends the query.
    run: () => new ReviewDetailPageModel(1, shopContext()).requestInfo(1, 0, ''),
    address: '/shop-api/api/review?hasPicture=0&page=1&pageSize=20&productId=1&orderBy=',
    absentToken: '',
  },
  {
    name: 'parcel trace',
    run: () => new ExpressDetailPageModel(1).requestExpressInfo(),
    address: '/shop-api/api/user/express/trace/1',
    absentToken: '',
  },
  {
    name: 'refund log',
    // Here absentToken is undefined, so without a token the header is left out; the two requests
    // above send it with an empty value.
    run: () => new KDRefundLogPageModel().loadRefundLog('1'),
    address: '/shop-api/api/user/refund/log/1',
    absentToken: undefined,
  },
] as const;

/** The Quon headers as the server received them, in their order. */
function quonHeaders(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  // Node's rawHeaders is a flat list of alternating names and values with case and order kept,
  // hence the step of two: [Host, h, Quon-App, tamsel] gives [[Quon-App, tamsel]].
  for (let i = 0; i < raw.length; i += 2) if (raw[i].startsWith('Quon-')) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

describe('the shop request', () => {
  it('builds the header map in its order and logs it without the token', () => {
    // Object.keys follows insertion order, so this fails when the headers are merely built in
    // another order.
    expect(Object.keys(mallHeaders('t', 'empty'))).toEqual([
      'Quon-Token',
      'Quon-Terminal',
      'Quon-Device-Id',
      'Quon-App',
    ]);
    // The token is dropped from the text by name and value, while an empty device id stays visible
    // as an empty entry.
    expect(headerLogText(mallHeaders(SHOP_TOKEN, 'omit'))).toBe(
      '{Quon-Terminal: Android, Quon-Device-Id: , Quon-App: tamsel}',
    );
  });

  describe.each(requests)('$name', ({ run, address, absentToken }) => {
    it.each([
      ['the host gives a token', 'token', SHOP_TOKEN],
      ['the host gives none', 'none', absentToken],
      ['the host answers with an error', 'error', absentToken],
    ] as const)('sends the header set when %s', async (_, hostToken, expectedToken) => {
      if (hostToken === 'none') shop.token = undefined;
      // An error from the host counts as having no token: the request still goes out, with the
      // same headers as in the case before.
      if (hostToken === 'error') shop.host.mode(MALL_CHANNEL, 'getToken', 'error');
      await run();
      const [request] = shopRequests(shop);
      expect(request.url).toBe(address);
      const expected: [string, string][] = [
        ['Quon-Terminal', 'Android'],
        ['Quon-Device-Id', ''],
        ['Quon-App', 'tamsel'],
      ];
      // The token leads the set, so it goes in front. An empty string still adds a pair; undefined
      // leaves three headers.
      if (expectedToken !== undefined) expected.unshift(['Quon-Token', expectedToken]);
      expect(quonHeaders(request.rawHeaders)).toEqual(expected);
      expect(Toast.loadingVisible).toBe(false);
    });

    it.each([
      ['on iOS, with the device id the host gave', 'ios', 'A1B2-c3', 'ios', 'A1B2-c3'],
      ['on Android, with an id no header can carry', 'android', 'id with spaces', 'Android', ''],
    ])('names the platform and the device %s', async (_label, platform, deviceId, terminal, sentId) => {
      // Both settings must be made before the run, since the headers are built from them.
      Platform.setOverride(platform);
      // URLSearchParams escapes the spaces and gives them back on reading, so the unfit id reaches
      // the configuration unchanged.
      ServiceConfig.applyAddress(new URLSearchParams({ deviceId }));
      await run();
      const pairs = quonHeaders(shopRequests(shop)[0].rawHeaders);
      // An id that cannot be sent becomes an empty value; the header itself stays.
      expect(pairs.filter(([name]) => name === 'Quon-Terminal' || name === 'Quon-Device-Id')).toEqual([
        ['Quon-Terminal', terminal],
        ['Quon-Device-Id', sentId],
      ]);
    });

    it('asks for the token, then the address, anew for every request', async () => {
      await run();
      await run();
      // Two runs must give two full token and address pairs: an answer kept from the first run
      // would shorten this list.
      expect(shop.host.calls.map((call) => call.method)).toEqual(['getToken', 'getHost', 'getToken', 'getHost']);
      expect(shopRequests(shop)).toHaveLength(2);
      expect(debugLog.lines().some((line) => line.includes(SHOP_TOKEN))).toBe(false);
    });

    it('asks for the address only once the token has answered', async () => {
      let askedBeforeTokenAnswer: string[] = [];
      shop.host.on(MALL_CHANNEL, 'getToken', async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        // The calls are noted at the end of the 20 ms wait, so an address lookup started alongside
        // the token would already be among them.
        askedBeforeTokenAnswer = shop.host.calls.map((call) => call.method);
        return SHOP_TOKEN;
      });
      await run();
      expect(askedBeforeTokenAnswer).toEqual(['getToken']);
      expect(shopRequests(shop)).toHaveLength(1);
    });

    it.each([
      ['no handler for the token', () => shop.host.mode(MALL_CHANNEL, 'getToken', 'off')],
      ['a token that is no header value', () => (shop.token = 'a\nb')],
    ])('asks nothing more after %s', async (_, arrange) => {
      arrange();
      await run();
      // The run ends at the token: the address is not even looked up.
      expect(shop.host.calls.map((call) => call.method)).toEqual(['getToken']);
      expect(shopRequests(shop)).toHaveLength(0);
    });

    // Whatever goes wrong, the indicator is closed and nothing escapes the model.
    it.each([
      ['no handler for the token', () => shop.host.mode(MALL_CHANNEL, 'getToken', 'off'), 0],
      ['no handler for the address', () => shop.host.mode(MALL_CHANNEL, 'getHost', 'off'), 0],
      ['no address at all', () => shop.host.on(MALL_CHANNEL, 'getHost', () => null), 0],
      // Without a scheme the address would be a path on the module's own server, token and all.
      ['an address without a scheme', () => shop.host.on(MALL_CHANNEL, 'getHost', () => '127.0.0.1:9/shop-api'), 0],
      ['a relative address', () => shop.host.on(MALL_CHANNEL, 'getHost', () => '/shop-api'), 0],
      ['a script address', () => shop.host.on(MALL_CHANNEL, 'getHost', () => 'javascript:alert(1)//'), 0],
      ['an address that is no text', () => shop.host.on(MALL_CHANNEL, 'getHost', () => ['http://127.0.0.1']), 0],
      ['a token that is no header value', () => (shop.token = 'a\nb'), 0],
      ['a rejection', () => addFaultNow('reject'), 1],
      ['a cut-off answer', () => addFaultNow('malformed'), 1],
      ['a dropped connection', () => addFaultNow('drop'), 1],
    ])('fails quietly on %s', async (_, arrange, sent) => {
      // Some arrangements post a fault to the server and return a promise, others act at once;
      // awaiting covers both.
      await arrange();
      await expect(run()).resolves.toBeUndefined();
      // The count tells where the run broke off: 0 when the token or address was unusable, 1 when
      // the server received the request and then failed it.
      expect(shopRequests(shop)).toHaveLength(sent);
      expect(Toast.loadingVisible).toBe(false);
      // The malformed token must stay out of the log as well, for instance inside an error's text.
      expect(debugLog.lines().some((line) => line.includes(SHOP_TOKEN) || line.includes('a\nb'))).toBe(false);
    });
  });
});

describe('the shop address and the token', () => {
  it('sends nothing that would leave the origin the host named, and never along a redirect', () => {
    const target = { path: '/x', absentToken: 'omit' } as const;
    const headers = { 'Quon-Token': 't' };
    expect(
      shopRequestOption({ ...target, baseUrl: () => 'http://localhost:1/api' }, 'http://127.0.0.1:1', headers),
    ).toBe('the shop request would leave the shop origin');
    // The host ends in a slash here, yet the result holds one slash before api, so it is trimmed
    // before baseUrl receives it.
    const option = shopRequestOption({ ...target, baseUrl: (host) => `${host}/api` }, 'http://127.0.0.1:1/', headers);
    expect(option).toMatchObject({ baseUrl: 'http://127.0.0.1:1/api', followRedirects: false, headers });
  });

  it('takes an address with a trailing slash as the same address', async () => {
    shop.host.on(MALL_CHANNEL, 'getHost', () => `${shop.server.url}/shop-api/`);
    await requests[1].run();
    // The recorded path is compared whole, so a doubled slash after shop-api would fail.
    expect(shopRequests(shop).map((request) => request.url)).toEqual([requests[1].address]);
  });

  it('never follows a redirect: the token stays with the shop origin', async () => {
    // Another origin that records what reaches it, and a shop that sends every request there.
    const reached: IncomingHttpHeaders[] = [];
    // This server answers successfully and allows any origin, so a followed redirect would work
    // and leave its headers in the list.
    const elsewhere = createServer((req, res) => {
      reached.push(req.headers);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end('{"status":200,"data":[]}');
    });
    // Port 0 lets the system choose a free port, which can be read once listening has begun.
    await new Promise<void>((resolve) => elsewhere.listen(0, 'localhost', resolve));
    const target = `http://localhost:${(elsewhere.address() as AddressInfo).port}/collect`;
    const redirecting = createServer((_req, res) => {
      res.writeHead(302, { Location: target });
      res.end();
    });
    await new Promise<void>((resolve) => redirecting.listen(0, '127.0.0.1', resolve));
    try {
      shop.host.on(MALL_CHANNEL, 'getHost', () => `http://127.0.0.1:${(redirecting.address() as AddressInfo).port}`);
      for (const request of requests) await expect(request.run()).resolves.toBeUndefined();
      // Each model has finished by now, so an empty list means that no request went on to the
      // second origin.
      expect(reached).toEqual([]);
      expect(Toast.loadingVisible).toBe(false);
    } finally {
      // The servers are closed even when an expectation fails; left open, they would keep their
      // ports.
      redirecting.close();
      elsewhere.close();
    }
  });
});

/**
 * Sets a fault through the server's own endpoint and returns the fetch promise, which must be
 * awaited before the run or the request could overtake it.
 */
function addFaultNow(mode: string) {
  return fetch(`${shop.server.url}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/shop-api', mode }),
  });
}

describe('the early start of a shop request', () => {
  const target = expressRequestTarget(1);

  it('sends the request once the token and then the address have answered', async () => {
    let askedBeforeTokenAnswer: string[] = [];
    shop.host.on(MALL_CHANNEL, 'getToken', async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      askedBeforeTokenAnswer = shop.host.calls.map((call) => call.method);
      return SHOP_TOKEN;
    });
    await prefetchMallRequest(target);
    expect(askedBeforeTokenAnswer).toEqual(['getToken']);
    // The early start may resolve before its request has arrived, so the count is polled instead
    // of read once.
    await expect.poll(() => shopRequests(shop).length).toBe(1);
  });

  it.each([
    ['no handler for the token', () => shop.host.mode(MALL_CHANNEL, 'getToken', 'off')],
    ['a token that is no header value', () => (shop.token = 'a\nb')],
  ])('asks nothing more after %s', async (_, arrange) => {
    arrange();
    await prefetchMallRequest(target);
    // A request sent by mistake would need a moment to arrive; without this wait the zero below
    // could be read too early.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(shop.host.calls.map((call) => call.method)).toEqual(['getToken']);
    expect(shopRequests(shop)).toHaveLength(0);
  });
});
