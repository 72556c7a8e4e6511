/*
 * Sends requests to a test server and checks the shop's reviews, parcel traces and refund logs
 * through the answers alone. One server, started with a known token, is shared by the tests, while
 * the environment test starts two more of its own. Most requests use the common headers, and the
 * review tests collect whole lists page by page before comparing order and counts. The expected
 * counts and ids depend on the server's fixture data, so a change there has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressesIn, SHOP_HEADERS, startTestServer } from './testServer.mjs';

/**
 * Set in beforeAll, so it can be used inside tests but not in describe bodies or it.each tables,
 * which are evaluated earlier.
 */
let s;
beforeAll(async () => {
  s = await startTestServer({ shopToken: 'kitchen-secret-42' });
});
afterAll(() => s.close());

/**
 * The token comes after the spread so that it overrides one in SHOP_HEADERS; it has to equal the
 * shopToken given at startup.
 */
const H = { ...SHOP_HEADERS, 'Quon-Token': 'kitchen-secret-42' };
const REVIEW = '/shop-api/api/review?hasPicture=0&page=1&pageSize=20&productId=1&orderBy=';

/**
 * Reads pages until one comes back empty and returns the items with the last reported total. It
 * stops after 19 pages, which is 380 items at size 20 but 133 at size 7, so larger fixtures need a
 * higher limit. Use it only for queries the shop accepts: a rejection carries a string as data,
 * and reading its items would throw.
 */
async function reviews({ hasPicture = 0, orderBy = '', pageSize = 20, productId = 1 } = {}) {
  const out = [];
  let total = 0;
  for (let page = 1; page < 20; page++) {
    const { json } = await s.shop(
      `/shop-api/api/review?hasPicture=${hasPicture}&page=${page}&pageSize=${pageSize}&productId=${productId}&orderBy=${orderBy}`,
      H,
    );
    total = json.data.total;
    if (json.data.data.length === 0) break;
    out.push(...json.data.data);
  }
  return { list: out, total };
}

describe('access', () => {
  // The near misses matter most: one token lacks the last character and one has an extra one, so a
  // comparison by prefix would fail here.
  it.each([
    ['no headers at all', {}],
    ['no app', { 'Quon-Token': 'kitchen-secret-42' }],
    ['no token', { 'Quon-App': 'tamsel' }],
    ['an empty token', { 'Quon-App': 'tamsel', 'Quon-Token': '' }],
    ['a wrong token', { 'Quon-App': 'tamsel', 'Quon-Token': 'kitchen-secret-4' }],
    ['the token with a suffix', { 'Quon-App': 'tamsel', 'Quon-Token': 'kitchen-secret-42x' }],
    ['the default token of another setting', { 'Quon-App': 'tamsel', 'Quon-Token': 'dev-token' }],
  ])('rejects a request with %s, without echoing any token', async (_, headers) => {
    for (const path of [REVIEW, '/shop-api/api/user/express/trace/1', '/shop-api/api/user/refund/log/1']) {
      const { http, json, text } = await s.shop(path, headers);
      // A refusal still travels as HTTP 200; only the status inside the envelope tells the client
      // that it failed.
      expect(http).toBe(200);
      expect(json.status === 200).toBe(false);
      expect(typeof json.data).toBe('string');
      // Looks for the common start of the tokens, which catches an echo of the right one as well
      // as of the altered ones.
      expect(text).not.toContain('kitchen-secret');
      expect(text).not.toContain('dev-token');
    }
  });

  it('serves every endpoint with the app and the right token, as an envelope with local addresses', async () => {
    for (const path of [REVIEW, '/shop-api/api/user/express/trace/1', '/shop-api/api/user/refund/log/1']) {
      const { json } = await s.shop(path, H);
      // Comparing arrays checks the order too: status has to come before data.
      expect(Object.keys(json)).toEqual(['status', 'data']);
      expect(json.status).toBe(200);
      for (const address of addressesIn(json.data)) expect(address.startsWith(`${s.base}/media/`)).toBe(true);
    }
  });

  it('reads the token from SHOP_TOKEN and falls back to dev-token', async () => {
    // The variable belongs to the whole process, so its old value is kept and put back even when
    // an assertion fails.
    const saved = process.env.SHOP_TOKEN;
    try {
      // Each server must finish starting before the variable changes again. Both are queried after
      // the deletion, so the test also requires that a server keeps the token it read at startup.
      process.env.SHOP_TOKEN = 'from-the-environment';
      const fromEnv = await startTestServer({});
      delete process.env.SHOP_TOKEN;
      const fallback = await startTestServer({});
      try {
        expect((await fromEnv.shop(REVIEW, { ...H, 'Quon-Token': 'from-the-environment' })).json.status).toBe(200);
        expect((await fallback.shop(REVIEW, { ...H, 'Quon-Token': 'dev-token' })).json.status).toBe(200);
        expect((await fallback.shop(REVIEW, { ...H, 'Quon-Token': '' })).json.status).toBe(401);
      } finally {
        await fromEnv.close();
        await fallback.close();
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.SHOP_TOKEN;
      else process.env.SHOP_TOKEN = saved;
    }
  });
});

describe('reviews', () => {
  it('lists product 1 with featured and ordinary reviews, with and without pictures', async () => {
    const { list, total } = await reviews();
    expect(total).toBeGreaterThanOrEqual(45);
    expect(list).toHaveLength(total);
    // Collapses the reviews to the distinct pairs of rank and content; all four combinations must
    // occur, in any order.
    const kinds = new Set(
      list.map((r) => `${r.isExcellent ? 'featured' : 'ordinary'}/${r.reviewFileList.length ? 'pictures' : 'text'}`),
    );
    expect(kinds).toEqual(new Set(['featured/pictures', 'featured/text', 'ordinary/pictures', 'ordinary/text']));
    // the default order puts the featured reviews first
    const firstOrdinary = list.findIndex((r) => r.isExcellent === 0);
    // From the first ordinary review on, no featured one may follow. The check above guarantees
    // that an ordinary one exists, so the index is not -1.
    expect(list.slice(firstOrdinary).every((r) => r.isExcellent === 0)).toBe(true);
  });

  it('orders by "id" newest first across pages', async () => {
    // A size of 7 puts many page borders into the list: 45 reviews would take six full pages and
    // one of 3, so an item repeated or skipped at a border shows up.
    const { list, total } = await reviews({ orderBy: 'id', pageSize: 7 });
    expect(list).toHaveLength(total);
    const ids = list.map((r) => r.id);
    // sort works in place, so the copy is needed; otherwise the list would be compared with
    // itself. Times can be sorted as text because year, month and day come first at fixed width.
    expect(ids).toEqual(ids.slice().sort((a, b) => b - a));
    const times = list.map((r) => r.createTime);
    expect(times).toEqual(times.slice().sort().reverse());
  });

  it('filters by "hasPicture" and counts what it filtered', async () => {
    const all = await reviews();
    const withPictures = await reviews({ hasPicture: 1 });
    expect(withPictures.list.every((r) => r.reviewFileList.length > 0)).toBe(true);
    // The expected count comes from the unfiltered list, and the strict comparison after it proves
    // that the filter removed something.
    expect(withPictures.total).toBe(all.list.filter((r) => r.reviewFileList.length > 0).length);
    expect(withPictures.total).toBeLessThan(all.total);
  });

  it.each([
    [2, 3],
    [3, 0],
  ])('lists product %i with %i reviews', async (productId, count) => {
    expect((await reviews({ productId })).total).toBe(count);
  });

  it.each([
    ['an unknown product', '/shop-api/api/review?hasPicture=0&page=1&pageSize=20&productId=77&orderBy=', 404],
    ['product 0', '/shop-api/api/review?hasPicture=0&page=1&pageSize=20&productId=0&orderBy=', 404],
    ['an unknown order', '/shop-api/api/review?hasPicture=0&page=1&pageSize=20&productId=1&orderBy=star', 400],
    ['page 0', '/shop-api/api/review?hasPicture=0&page=0&pageSize=20&productId=1&orderBy=', 400],
    ['an unknown parcel', '/shop-api/api/user/express/trace/999', 404],
    ['a parcel id that is no number', '/shop-api/api/user/express/trace/abc', 400],
    ['an unknown refund', '/shop-api/api/user/refund/log/999', 404],
  ])('rejects %s with a message', async (_, path, status) => {
    const { json } = await s.shop(path, H);
    expect(json.status).toBe(status);
    // The message must contain at least one Chinese character, so a bare code or an English error
    // text would not pass.
    expect(json.data).toMatch(/[\u4e00-\u9fff]/);
  });

  it('sends the review members with the kinds the records expect', async () => {
    const [review] = (await s.shop(REVIEW, H)).json.data.data;
    expect(review).toMatchObject({
      id: expect.any(Number),
      star: expect.any(Number),
      isExcellent: expect.any(Number),
      createIp: expect.any(Number),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(typeof review.orderProductDTO.skuPropertiesName).toBe('string');
    expect(Array.isArray(review.orderProductDTO.skuEntityList)).toBe(true);
  });
});

describe('parcels and refunds', () => {
  it('traces parcel 1 through six or more points, newest first', async () => {
    const { data } = (await s.shop('/shop-api/api/user/express/trace/1', H)).json;
    expect(data).toMatchObject({ expressNo: expect.any(String), company: expect.any(String), id: 1 });
    expect(data.expressTraceList.length).toBeGreaterThanOrEqual(6);
    // The points are compared as text, so this holds only while ftime is written in a form that
    // sorts by time.
    const times = data.expressTraceList.map((p) => p.ftime);
    expect(times).toEqual(times.slice().sort().reverse());
  });

  it('has a parcel with one point and one the carrier has not reported yet', async () => {
    expect((await s.shop('/shop-api/api/user/express/trace/2', H)).json.data.expressTraceList).toHaveLength(1);
    const untraced = (await s.shop('/shop-api/api/user/express/trace/3', H)).json.data;
    // The key itself must be missing; an empty list or null would fail. The parcel number is there
    // even without a trace.
    expect('expressTraceList' in untraced).toBe(false);
    expect(untraced.expressNo).toBeTruthy();
  });

  it('logs refund 1 with steps by buyer and shop and their remarks', async () => {
    const { data } = (await s.shop('/shop-api/api/user/refund/log/1', H)).json;
    expect(data.some((e) => typeof e.oprateUserId === 'number')).toBe(true);
    expect(data.some((e) => typeof e.oprateManagerId === 'number')).toBe(true);
    expect(data.every((e) => typeof e.opration === 'string' && typeof e.logUser.nickname === 'string')).toBe(true);
    expect(data.some((e) => e.refundRemarkList.length >= 2)).toBe(true);
  });

  it('has an empty refund log', async () => {
    // An existing refund without entries is a success with an empty list, unlike an unknown
    // refund, which is rejected with 404.
    expect((await s.shop('/shop-api/api/user/refund/log/3', H)).json).toEqual({ status: 200, data: [] });
  });
});
