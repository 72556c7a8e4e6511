/*
 * Drives the recipe service over HTTP and holds its answers to the records, lists and status codes
 * that the module expects. One server is shared by the tests, and its data is reset after each of
 * them, so a like, a deletion or a changed number of home groups does not reach the next one.
 * Records are compared with tables of keys and kinds, and paged lists are gathered to their end
 * before they are counted. Many expectations name ids and counts from the seeded data, so a change
 * to the fixtures can fail tests here while the service still behaves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addressesIn, startTestServer } from './testServer.mjs';

let s;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
// Restores likes, deletions and the group count and drops fault rules; without it the home answer
// would keep 1000 groups after the run-time test.
afterEach(() => s.services.reset());

const R = '/recipe-api';
/**
 * JSON has one number type, so kinds go by value: 4.5 is real, but 4.0 arrives as 4 and counts as
 * an integer. Null and lists are picked out first because typeof calls both an object.
 */
const kindOf = (v) =>
  v === null
    ? 'null'
    : Array.isArray(v)
      ? 'list'
      : Number.isInteger(v)
        ? 'integer'
        : typeof v === 'number'
          ? 'real'
          : typeof v === 'string'
            ? 'text'
            : typeof v === 'boolean'
              ? 'flag'
              : 'object';

/** Keys and JSON kinds the module's records expect, in their order. */
// biome-ignore format: one record per line
const SUMMARY = [['menuId', 'integer'], ['title', 'text'], ['type', 'text'], ['supportPoints', 'integer'], ['isSupport', 'flag'], ['subscribePoints', 'integer'], ['isSubscribe', 'flag'], ['menuUrl', 'text'], ['headImg', 'text'], ['middleImg', 'text'], ['isOfficial', 'flag'], ['author', 'text'], ['authorUrl', 'text'], ['deg', 'text'], ['tm', 'text'], ['score', 'real'], ['timestamp', 'integer'], ['vd', 'text']];
// biome-ignore format: one record per line
const DETAIL = [['authorName', 'text'], ['deg', 'text'], ['nutritionalIngredient', 'text'], ['forKitchenElectric', 'text'], ['id', 'integer'], ['tm', 'text'], ['cookSteps', 'list'], ['name', 'text'], ['menuUrl', 'text'], ['fl', 'text'], ['tip', 'text'], ['createTime', 'integer'], ['subscribePoints', 'integer'], ['description', 'text'], ['authorId', 'text'], ['pid', 'integer'], ['isSubscribe', 'flag'], ['link', 'text'], ['deviceType', 'text'], ['menuType', 'integer'], ['middleImg', 'text'], ['voice', 'text'], ['vd', 'text'], ['browsePoints', 'integer'], ['defaultParameter', 'integer'], ['headImg', 'text'], ['supportPoints', 'integer'], ['isOfficial', 'flag'], ['publishStatus', 'integer'], ['updateTime', 'integer']];
// biome-ignore format: one record per line
const COMMENT = [['commentId', 'integer'], ['commentContent', 'text'], ['commentPicture', 'text'], ['commentTime', 'text'], ['menuId', 'integer'], ['userId', 'text'], ['replyUserId', 'text'], ['parentId', 'integer'], ['supportNum', 'integer'], ['revertNum', 'integer'], ['isSupport', 'flag'], ['nickName', 'text'], ['photoUrl', 'text']];

/**
 * Key order counts in the first check, which also catches missing and extra keys; the second
 * compares kinds by key, so a failure shows the name. As score is listed as real, a summary with a
 * whole score such as 5 fails.
 */
function expectShape(record, table) {
  expect(Object.keys(record)).toEqual(table.map(([k]) => k));
  expect(Object.fromEntries(table.map(([k]) => [k, kindOf(record[k])]))).toEqual(Object.fromEntries(table));
}

/**
 * Collects a list by asking for pages from 1 until one comes back empty: 25 items by 10 take four
 * requests. The path must already hold a query, since the page is appended with an ampersand. The
 * loop ends after page 49, so at 10 a page a list longer than 490 comes back cut.
 */
async function all(path, pageSize) {
  const out = [];
  let total = 0;
  for (let page = 1; page < 50; page++) {
    const { json } = await s.get(`${path}&page=${page}&pageSize=${pageSize}`);
    total = json.data.total;
    out.push(...json.data.dataList);
    if (json.data.dataList.length === 0) break;
  }
  return { items: out, total };
}

describe('envelope', () => {
  // The last three rows change data: u1 likes and unlikes comment 50011 and deletes 50012, which
  // u1 wrote. Each row starts from fresh data.
  it.each([
    ['GET', `${R}/menu-anon/findCookHome?userId=u1&deviceMacList=AA:BB`],
    ['GET', `${R}/menu-anon/findMenuColumnNewTop?codeId=0&page=1&pageSize=500&selectType=1&deviceType=Q5`],
    ['GET', `${R}/menu-anon/findMenuTypeList?userId=u1&codeId=21&deviceMacList=&page=1&pageSize=10`],
    ['GET', `${R}/menu-anon/findMenuColumn?userId=u1&codeId=1&deviceMacList=&page=1&pageSize=10`],
    ['GET', `${R}/menu-anon/getMenuDetail?userId=u1&menuId=1001&deviceMacList=`],
    ['GET', `${R}/menu-parameter/publicDetail?menuId=1001`],
    ['GET', `${R}/menu-anon/findCommentList?userId=u1&menuId=1001&page=1&pageSize=2`],
    ['POST', `${R}/menu/supportComment?userId=u1&menuId=1001&commentId=50011`],
    ['DELETE', `${R}/menu/cancelSupportComment?userId=u1&menuId=1001&commentId=50011`],
    ['DELETE', `${R}/menu/deleteComment?userId=u1&commentId=50012`],
  ])('%s %s answers {status: 200, data} with addresses on this server only', async (method, path) => {
    const res = await s.call(path, {
      method,
      headers: method === 'GET' ? {} : { 'Content-Type': 'application/json; charset=utf-8' },
    });
    expect(res.http).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(Object.keys(res.json)).toEqual(['status', 'data']);
    expect(res.json.status).toBe(200);
    for (const address of addressesIn(res.json.data)) expect(address.startsWith(`${s.base}/`)).toBe(true);
  });

  // A refusal meant for the user keeps HTTP at 200 and puts the service's own status in the
  // envelope; the number in each row is the latter.
  it.each([
    ['unknown recipe', `${R}/menu-anon/getMenuDetail?userId=u1&menuId=424242`, 404],
    ['missing menuId', `${R}/menu-anon/getMenuDetail?userId=u1`, 400],
    ['page that is no number', `${R}/menu-anon/findMenuTypeList?codeId=21&page=abc`, 400],
    ['unknown category', `${R}/menu-anon/findMenuTypeList?codeId=999&page=1`, 404],
    ['unknown group', `${R}/menu-anon/findMenuColumn?codeId=999999&page=1`, 404],
    ['selectType out of range', `${R}/menu-anon/findMenuColumnNewTop?selectType=7&deviceType=Q5`, 400],
  ])('%s is a rejection with a Chinese message', async (_, path, status) => {
    const { http, json } = await s.get(path);
    expect(http).toBe(200);
    expect(json.status).toBe(status);
    expect(typeof json.data).toBe('string');
    expect(json.data).toMatch(/[\u4e00-\u9fff]/);
  });

  it('answers the withdrawn recipe with 9204 on all its detail requests', async () => {
    for (const path of [
      '/menu-anon/getMenuDetail?userId=u1&menuId=1099',
      '/menu-parameter/publicDetail?menuId=1099',
      '/menu-anon/findCommentList?menuId=1099&page=1&pageSize=2',
    ]) {
      const { json } = await s.get(R + path);
      expect(json.status).toBe(9204);
      expect(typeof json.data).toBe('string');
    }
  });

  it('answers a wrong method and an unknown path with HTTP errors, still as an envelope', async () => {
    const wrong = await s.call(`${R}/menu/supportComment?userId=u1&commentId=50011`);
    expect(wrong.http).toBe(405);
    expect(wrong.headers.get('allow')).toBe('POST');
    const unknown = await s.get(`${R}/menu-anon/nothing`);
    expect(unknown.http).toBe(404);
    expect(unknown.json.status).toBe(404);
  });
});

describe('records', () => {
  it('sends summaries, details and comments with exactly the keys and kinds of the records', async () => {
    const home = (await s.get(`${R}/menu-anon/findCookHome?userId=u1`)).json.data;
    const summaries = [home.recommend, ...home.groups.flatMap((g) => g.items)];
    for (const item of summaries) expectShape(item, SUMMARY);
    for (const id of [1001, 1002, 1004, 1010, 5001]) {
      const detail = (await s.get(`${R}/menu-anon/getMenuDetail?userId=u1&menuId=${id}`)).json.data;
      expectShape(detail, DETAIL);
      // fl is itself JSON text inside the JSON answer, so it needs a second parse.
      const fl = JSON.parse(detail.fl);
      expect(fl.length).toBeGreaterThan(0);
      for (const i of fl)
        expect([typeof i.name, typeof i.weight, typeof i.unitParameterName]).toEqual(['string', 'string', 'string']);
      expect(detail.cookSteps.length).toBeGreaterThanOrEqual(3);
      expect(detail.cookSteps.length).toBeLessThanOrEqual(8);
    }
    const comments = (await s.get(`${R}/menu-anon/findCommentList?userId=u1&menuId=1001&page=1&pageSize=20`)).json.data
      .dataList;
    for (const c of comments) expectShape(c, COMMENT);
  });

  it('covers the edge cases the detail page draws: nutrition "[]" and "", weight "0", empty tips, video', async () => {
    const detail = async (id) => (await s.get(`${R}/menu-anon/getMenuDetail?userId=u1&menuId=${id}`)).json.data;
    // Two forms of no nutrition: an empty list as text, and an empty string, which JSON.parse
    // would refuse.
    expect((await detail(1004)).nutritionalIngredient).toBe('[]');
    expect((await detail(1010)).nutritionalIngredient).toBe('');
    expect((await detail(1002)).vd).toBe(`${s.base}/media/video/cooking.webm`);
    expect((await detail(1005)).vd).toBe(`${s.base}/media/broken.webm`);
    expect((await detail(1001)).vd).toBe('');
    // 1001 to 1085; the withdrawn 1099 lies outside and would answer with a message instead of a
    // record.
    const ids = Array.from({ length: 85 }, (_, i) => 1001 + i);
    const details = await Promise.all(ids.map(detail));
    expect(details.some((d) => JSON.parse(d.fl).some((i) => i.weight === '0'))).toBe(true);
    expect(details.some((d) => d.tip === '')).toBe(true);
    expect(details.some((d) => d.deviceType === '')).toBe(true);
    // 1002 and 1005 were shown above to have a video, so no other recipe in the range may have
    // one.
    expect(details.filter((d) => d.vd !== '')).toHaveLength(2);
  });

  it('gives cooking parameters of every kind across the recipes', async () => {
    const params = await Promise.all(
      Array.from({ length: 85 }, (_, i) =>
        s.get(`${R}/menu-parameter/publicDetail?menuId=${1001 + i}`).then((r) => r.json.data),
      ),
    );
    // Equality of sets works both ways: each of the four values must occur and no fifth may.
    expect(new Set(params.map((p) => p.specificationsType))).toEqual(new Set([0, 1, 2, 3]));
    // An empty string split at commas still gives one part, so it is counted as 0 by hand; two
    // types joined by a comma give 2.
    const typeCounts = new Set(
      params.flatMap((p) =>
        p.publicDpToDtDTOS.map((m) => (m.deviceTypes === '' ? 0 : m.deviceTypes.split(',').length)),
      ),
    );
    for (const n of [0, 2, 4]) expect(typeCounts.has(n)).toBe(true);
    const stageCounts = new Set(
      params.flatMap((p) =>
        Object.values(p.dpMap)
          .flat()
          .map((set) => set.arithmeticS.length),
      ),
    );
    for (const n of [0, 1, 2]) expect(stageCounts.has(n)).toBe(true);
    expect(params.some((p) => p.publicDpToDtDTOS.length === 0)).toBe(true);
    for (const p of params) {
      expect(Array.isArray(p.publicDpToDtDTOS)).toBe(true);
      // Number.isInteger refuses numbers sent as text, so "180" fails where 180 passes.
      for (const sets of Object.values(p.dpMap))
        for (const set of sets)
          for (const st of set.arithmeticS) expect([st.temp, st.time, st.mode].every(Number.isInteger)).toBe(true);
    }
  });
});

describe('home', () => {
  it('composes banners, categories and groups of every layout', async () => {
    const { data } = (await s.get(`${R}/menu-anon/findCookHome?userId=u1&deviceMacList=`)).json;
    expect(Object.keys(data)).toEqual(['recommend', 'banners', 'categories', 'groups']);
    expect(data.groups).toHaveLength(8);
    const sorts = data.groups.map((g) => g.sort);
    for (const sort of [1, 2, 3]) expect(sorts).toContain(sort);
    // Whatever is not 1, 2 or 3 counts as the remaining layout; the seeded home has one such
    // group, with three items.
    const large = data.groups.filter((g) => ![1, 2, 3].includes(g.sort));
    expect(large).toHaveLength(1);
    expect(large[0].items).toHaveLength(3);
    const toRecipe = data.banners.find((b) => b.carouselUrl.includes('quon://cook/detail'));
    expect((await s.get(`${R}/menu-anon/getMenuDetail?menuId=${toRecipe.libraryId}`)).json.status).toBe(200);
    expect(
      data.banners.some((b) => !b.carouselUrl.includes('quon://cook/detail') && b.carouselUrl.startsWith('quon://')),
    ).toBe(true);
    expect(data.categories.length).toBeGreaterThanOrEqual(8);
  });

  // 0 is the lowest count that checkHomeGroups accepts. The count is read from shared state, so
  // the very next home request follows it, without a restart.
  it.each([[0], [10], [100], [1000]])('can hold %i groups, set at run time', async (n) => {
    expect((await s.post('/__faults/config', { homeGroups: n })).json.data).toEqual({ homeGroups: n });
    const { data } = (await s.get(`${R}/menu-anon/findCookHome?userId=u1`)).json;
    expect(data.groups).toHaveLength(n);
    expect(new Set(data.groups.map((g) => g.groupId)).size).toBe(n);
  });

  // The option is read when the services are created, so this needs a server of its own, closed
  // even when an expectation fails.
  it('takes the number of groups from the options, and rejects a silly one', async () => {
    const other = await startTestServer({ homeGroups: 10 });
    try {
      expect((await other.get(`${R}/menu-anon/findCookHome`)).json.data.groups).toHaveLength(10);
      expect((await other.post('/__faults/config', { homeGroups: -1 })).http).toBe(400);
    } finally {
      await other.close();
    }
  });
});

describe('paging', () => {
  it.each([
    ['category list', `${R}/menu-anon/findMenuTypeList?userId=u1&codeId=21&deviceMacList=`, 10],
    ['group list', `${R}/menu-anon/findMenuColumn?userId=u1&codeId=1&deviceMacList=`, 10],
    ['group list, odd page size', `${R}/menu-anon/findMenuColumn?userId=u1&codeId=7`, 7],
    ['benchmark group', `${R}/menu-anon/findMenuColumn?userId=u1&codeId=977`, 10],
    ['comments', `${R}/menu-anon/findCommentList?userId=u1&menuId=1001`, 5],
  ])('%s: pages from 1 add up to "total" without repeats, and a page past the end is empty', async (_, path, size) => {
    const { items, total } = await all(path, size);
    // Guards the test itself: with a single page there would be no page border at which to lose or
    // repeat an item.
    expect(total).toBeGreaterThan(size);
    expect(items).toHaveLength(total);
    // commentId has to come first: comments carry a menuId as well, the same one for a whole list,
    // and would all look like repeats.
    const ids = items.map((i) => i.commentId ?? i.menuId);
    expect(new Set(ids).size).toBe(total);
  });

  // The first request asks for 10 and gets 20, so a caller has to go by pageSize in the answer,
  // not by its own number.
  it('pages category 28 by 20 whatever is asked, and says so in "pageSize"', async () => {
    const first = (await s.get(`${R}/menu-anon/findMenuTypeList?codeId=28&page=1&pageSize=10`)).json.data;
    expect(first.pageSize).toBe(20);
    expect(first.dataList).toHaveLength(20);
    const { items, total } = await all(`${R}/menu-anon/findMenuTypeList?codeId=28`, 20);
    expect(items).toHaveLength(total);
  });

  // With 10 of 10 items the first page is full and also the last, so a full page is no sign that
  // more follow; total tells.
  it('has a list that ends exactly on its first page, and an empty one', async () => {
    const exact = (await s.get(`${R}/menu-anon/findMenuColumn?codeId=6&page=1&pageSize=10`)).json.data;
    expect([exact.total, exact.dataList.length]).toEqual([10, 10]);
    const empty = (await s.get(`${R}/menu-anon/findMenuTypeList?codeId=30&page=1&pageSize=10`)).json.data;
    expect([empty.total, empty.dataList.length]).toEqual([0, 0]);
  });

  it.each([
    [21, '1,2'],
    [22, '2'],
    [23, ''],
    [25, '1,2,2'],
    [26, undefined],
  ])('category %i sends the row pattern %j', async (codeId, pattern) => {
    const { data } = (await s.get(`${R}/menu-anon/findMenuTypeList?codeId=${codeId}&page=1&pageSize=10`)).json;
    // An absent pattern and an empty one are different answers: category 26 leaves the key out, 23
    // sends it as an empty string.
    expect(data.pattern).toBe(pattern);
    expect('pattern' in data).toBe(pattern !== undefined);
  });

  it('puts the withdrawn recipe into the lists, so a tap can reach it', async () => {
    const { items } = await all(`${R}/menu-anon/findMenuTypeList?codeId=21`, 10);
    expect(items.map((i) => i.menuId)).toContain(1099);
  });
});

describe('device recipes', () => {
  // Q5L with 0 fills the page of 500 to the last place, and an unknown type is an empty list, not
  // a rejection.
  it.each([
    ['Q5', 1, 5],
    ['Q5', 0, 28],
    ['Q5L', 1, 6],
    ['Q5L', 0, 500],
    ['no-such-type', 0, 0],
  ])('%s with selectType %i lists %i recipes in one page of 500', async (deviceType, selectType, count) => {
    const { data } = (
      await s.get(
        `${R}/menu-anon/findMenuColumnNewTop?codeId=0&page=1&pageSize=500&selectType=${selectType}&deviceType=${deviceType}`,
      )
    ).json;
    expect(data.total).toBe(count);
    expect(data.dataList).toHaveLength(count);
  });
});

describe('likes and deletions', () => {
  // isSupport depends on who asks, so each caller names its user. One page of 20 is fetched, so
  // the comments looked up must be among the first 20.
  const comments = async (userId) =>
    (await s.get(`${R}/menu-anon/findCommentList?userId=${userId}&menuId=1001&page=1&pageSize=20`)).json.data;

  // The count is shared and the flag belongs to the user. From a count of 12, u2's like gives 13,
  // a second like still 13, u3 sees no flag, and the unlike returns to 12.
  it('likes and unlikes per user, idempotently, and the list follows', async () => {
    const before = (await comments('u2')).dataList.find((c) => c.commentId === 50011);
    const like = `${R}/menu/supportComment?userId=u2&menuId=1001&commentId=50011`;
    const first = (await s.post(like)).json.data;
    expect(first).toEqual({ supportTotal: before.supportNum + 1, isSupport: true });
    expect((await s.post(like)).json.data).toEqual(first);
    expect((await comments('u2')).dataList.find((c) => c.commentId === 50011)).toMatchObject({
      isSupport: true,
      supportNum: before.supportNum + 1,
    });
    expect((await comments('u3')).dataList.find((c) => c.commentId === 50011).isSupport).toBe(false);
    const unlike = (await s.del(`${R}/menu/cancelSupportComment?userId=u2&menuId=1001&commentId=50011`)).json.data;
    expect(unlike).toEqual({ supportTotal: before.supportNum, isSupport: false });
  });

  // An empty userId and an absent one are treated alike, as 401. Comment 50011 exists but belongs
  // to recipe 1001, so asking for it under 1002 is a 404.
  it.each([
    ['no user', `${R}/menu/supportComment?userId=&menuId=1001&commentId=50011`, 'POST', 401],
    ['unknown comment', `${R}/menu/supportComment?userId=u1&menuId=1001&commentId=1`, 'POST', 404],
    ['comment of another recipe', `${R}/menu/supportComment?userId=u1&menuId=1002&commentId=50011`, 'POST', 404],
    ['unlike without a user', `${R}/menu/cancelSupportComment?menuId=1001&commentId=50011`, 'DELETE', 401],
  ])('rejects a like with %s', async (_, path, method, status) => {
    const { json } = await s.call(path, { method });
    expect(json.status).toBe(status);
    expect(typeof json.data).toBe('string');
  });

  it('seeds comments by u1, with pictures, and likes by u1', async () => {
    const { dataList } = await comments('u1');
    const own = dataList.filter((c) => c.userId === 'u1');
    expect(own.length).toBeGreaterThanOrEqual(2);
    expect(dataList[0].userId).toBe('u1');
    expect(dataList.some((c) => c.isSupport)).toBe(true);
    // Pictures are joined with semicolons; as with device types, the empty string needs its own
    // case to count as 0.
    const pictureCounts = new Set(
      dataList.map((c) => (c.commentPicture === '' ? 0 : c.commentPicture.split(';').length)),
    );
    for (const n of [0, 1, 2, 3, 4]) expect(pictureCounts.has(n)).toBe(true);
  });

  it.each([
    ['another user', 'u2', 403],
    ['no user', '', 401],
  ])('keeps a comment that %s tries to delete', async (_, userId, status) => {
    const { json } = await s.del(`${R}/menu/deleteComment?userId=${userId}&commentId=50012`);
    expect(json.status).toBe(status);
    expect(json.data).toMatch(/[\u4e00-\u9fff]/);
    // A rejection alone does not prove that the comment survived, so the list is read again, as
    // its author.
    expect((await comments('u1')).dataList.map((c) => c.commentId)).toContain(50012);
  });

  it('deletes a comment for its author once, and reset brings it back', async () => {
    const { total } = await comments('u1');
    expect((await s.del(`${R}/menu/deleteComment?userId=u1&commentId=50012`)).json).toEqual({
      status: 200,
      data: null,
    });
    const after = await comments('u1');
    expect(after.total).toBe(total - 1);
    expect(after.dataList.map((c) => c.commentId)).not.toContain(50012);
    // The second deletion finds nothing and is a 404, unlike a repeated like, which succeeds.
    expect((await s.del(`${R}/menu/deleteComment?userId=u1&commentId=50012`)).json.status).toBe(404);
    // Called here rather than left to afterEach, because the restored total is checked within this
    // test; the same seed gives the same comments back.
    s.services.reset();
    expect((await comments('u1')).total).toBe(total);
  });
});
