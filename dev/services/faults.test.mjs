/*
 * Posts fault rules to `/__faults` on a running test server, sends ordinary requests, and compares
 * both the answers and the rule list read back from the same endpoint. One server serves all
 * tests, so its rules, hit counters and comment data carry over from request to request within a
 * test. The reset after each test keeps tests independent. Within a test the order of awaited
 * requests matters, because each hit uses up part of a rule's count.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SHOP_HEADERS, startTestServer } from './testServer.mjs';

/**
 * Assigned only in `beforeAll`, after the `it.each` tables have been built, so table rows cannot
 * use it directly; their checks get the answer as `r` instead.
 */
let s;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
// Some rules here have no count and would go on hitting later tests, and the table below expects a
// total of exactly 1 hit in each row.
afterEach(() => s.services.reset());

const HOME = '/recipe-api/menu-anon/findCookHome';
/**
 * Rules match by prefix of the path alone, so they are given `HOME`; the requests carry the query.
 */
const HOME_Q = `${HOME}?userId=u1&deviceMacList=`;

describe('fault modes', () => {
  it.each([
    [
      'reject',
      { status: 503, message: '服务升级中' },
      (r) => expect(r.json).toEqual({ status: 503, data: '服务升级中' }),
    ],
    ['reject', {}, (r) => expect([r.http, r.json.status, typeof r.json.data]).toEqual([200, 500, 'string'])],
    ['withdrawn', {}, (r) => expect([r.json.status, typeof r.json.data]).toEqual([9204, 'string'])],
    ['malformed', {}, (r) => expect([r.http, r.json, r.text.length > 0]).toEqual([200, null, true])],
    ['wrongKind', { field: 'data.groups' }, (r) => expect(Array.isArray(r.json.data.groups)).toBe(false)],
    [
      'wrongKind',
      { field: 'data.recommend.score', value: 'high' },
      (r) => expect(r.json.data.recommend.score).toBe('high'),
    ],
    ['wrongKind', { field: 'status' }, (r) => expect(r.json.status).toBe('200')],
    ['httpError', { status: 502 }, (r) => expect(r.http).toBe(502)],
    ['delay', { delayMs: 150 }, (r) => expect(r.json.status).toBe(200)],
  ])('%s %j hits the next request only, then the path answers normally again', async (mode, extra, check) => {
    // Checked at once, so a refused rule shows here and not as a puzzling normal answer further
    // down.
    expect((await s.post('/__faults', { path: HOME, mode, count: 1, ...extra })).json.status).toBe(200);
    const hit = await s.get(HOME_Q);
    check(hit);
    const after = await s.get(HOME_Q);
    expect([after.http, after.json?.status]).toEqual([200, 200]);
    expect(Array.isArray(after.json.data.groups)).toBe(true);
    // The second request found `remaining` at 0 and was skipped before any counter rose, so the
    // total stays 1.
    expect((await s.get('/__faults')).json.data.injected).toBe(1);
  });

  it('holds a delayed answer back until its time, and lets go of it when the client leaves', async () => {
    await s.post('/__faults', { path: HOME, mode: 'delay', delayMs: 400, count: 1 });
    const started = performance.now();
    const hit = await s.get(HOME_Q);
    expect(hit.json.status).toBe(200);
    // Never sooner than asked: a delay that ends at once tries no time-out at all.
    expect(performance.now() - started).toBeGreaterThanOrEqual(350);

    // One minute is within the 120,000 ms limit but far longer than the test could wait, so it can
    // only go on if the abort ends the request.
    await s.post('/__faults', { path: HOME, mode: 'delay', delayMs: 60_000, count: 1 });
    const abort = new AbortController();
    // The catch is attached at once and turns the rejection into its name; an answer that did
    // arrive would be a Response and fail the comparison.
    const gone = fetch(s.base + HOME_Q, { signal: abort.signal }).catch((error) => error.name);
    setTimeout(() => abort.abort(), 50);
    expect(await gone).toBe('AbortError');
    // The aborted request has already used the rule's single count, so this one is not held back.
    expect((await s.get(HOME_Q)).json.status).toBe(200);
  });

  it('drops the connection in the middle of the answer', async () => {
    await s.post('/__faults', { path: HOME, mode: 'drop', count: 1 });
    // The head with status 200 is sent before the break, so `fetch` alone may resolve; reading the
    // body is what surely fails.
    await expect(fetch(s.base + HOME_Q).then((response) => response.text())).rejects.toThrow();
    expect((await s.get(HOME_Q)).json.status).toBe(200);
  });

  it('hits a share of the requests with "ratio", and counts every hit', async () => {
    await s.post('/__faults', { path: '/recipe-api/', mode: 'reject', ratio: 0.5 });
    const statuses = [];
    for (let i = 0; i < 40; i++) statuses.push((await s.get(HOME_Q)).json.status);
    const hits = statuses.filter((st) => st === 500).length;
    // About 20 of 40 hits are expected; the wide bounds accept 6 to 34, so the test does not hang
    // on one exact random sequence.
    expect(hits).toBeGreaterThan(5);
    expect(hits).toBeLessThan(35);
    const { rules, injected } = (await s.get('/__faults')).json.data;
    expect(injected).toBe(hits);
    expect(rules[0].injected).toBe(hits);
  });

  it('stops after "count" hits and lists the spent rule', async () => {
    await s.post('/__faults', { path: HOME, mode: 'reject', count: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await s.get(HOME_Q)).json.status);
    expect(statuses).toEqual([500, 500, 200, 200]);
    // A spent rule stays in the list; `active` is worked out from `remaining` when the list is
    // read.
    expect((await s.get('/__faults')).json.data.rules[0]).toMatchObject({ remaining: 0, injected: 2, active: false });
  });

  it('matches by path prefix, "*" and method', async () => {
    // Order counts: the DELETE request stops at the first rule and leaves the single count of "*"
    // untouched. The POST shares the path prefix but fails on the method, so it falls through to
    // "*" and gets 503. The shop request then finds that count spent.
    await s.post('/__faults', [
      { path: '/recipe-api/menu/', method: 'DELETE', mode: 'reject', message: '删除失败' },
      { path: '*', mode: 'httpError', status: 503, count: 1 },
    ]);
    expect((await s.del('/recipe-api/menu/deleteComment?userId=u1&commentId=50012')).json).toEqual({
      status: 500,
      data: '删除失败',
    });
    expect((await s.post('/recipe-api/menu/supportComment?userId=u1&menuId=1001&commentId=50011')).http).toBe(503);
    expect((await s.shop('/shop-api/api/user/express/trace/1', SHOP_HEADERS)).json.status).toBe(200);
  });

  it('applies to pictures too, for the picture error views', async () => {
    await s.post('/__faults', { path: '/media/', mode: 'httpError', status: 404, count: 1 });
    expect((await s.get('/media/avatar/3_120x120.png')).http).toBe(404);
    expect((await s.get('/media/avatar/3_120x120.png')).http).toBe(200);
  });

  it('still changes the data behind a malformed answer, as a real broken proxy would', async () => {
    await s.post('/__faults', { path: '/recipe-api/menu/supportComment', mode: 'malformed', count: 1 });
    expect((await s.post('/recipe-api/menu/supportComment?userId=u9&menuId=1001&commentId=50011')).json).toBe(null);
    const list = (await s.get('/recipe-api/menu-anon/findCommentList?userId=u9&menuId=1001&page=1&pageSize=20')).json
      .data.dataList;
    // The unreadable answer hid a change that had taken place: user u9's support is stored.
    expect(list.find((c) => c.commentId === 50011).isSupport).toBe(true);
  });
});

describe('fault control', () => {
  it.each([
    ['an unknown mode', { path: HOME, mode: 'explode' }],
    ['a path without a slash', { path: 'menu-anon', mode: 'reject' }],
    ['wrongKind without a field', { path: HOME, mode: 'wrongKind' }],
    ['a count of 0', { path: HOME, mode: 'reject', count: 0 }],
    ['a ratio above 1', { path: HOME, mode: 'reject', ratio: 2 }],
    ['a delay of an hour', { path: HOME, mode: 'delay', delayMs: 3_600_000 }],
    ['an httpError that is no error', { path: HOME, mode: 'httpError', status: 200 }],
    ['a rule for the control itself', { path: '/__faults', mode: 'drop' }],
    [
      'a batch with one bad rule',
      [
        { path: HOME, mode: 'reject' },
        { path: HOME, mode: 'nope' },
      ],
    ],
  ])('refuses %s and adds nothing', async (_, body) => {
    const res = await s.post('/__faults', body);
    expect(res.http).toBe(400);
    expect(typeof res.json.data).toBe('string');
    // For the batch this means all or nothing: its valid first rule must not stay behind when the
    // second is refused.
    expect((await s.get('/__faults')).json.data.rules).toEqual([]);
  });

  it('refuses a body that is not JSON', async () => {
    expect((await s.call('/__faults', { method: 'POST', body: '{path:' })).http).toBe(400);
  });

  it('clears all rules, or one by id', async () => {
    const a = (await s.post('/__faults', { path: HOME, mode: 'reject' })).json.data;
    await s.post('/__faults', { path: '/shop-api/', mode: 'reject' });
    expect((await s.del(`/__faults/${a.id}`)).json.data).toEqual({ removed: a.id });
    expect((await s.get('/__faults')).json.data.rules.map((r) => r.path)).toEqual(['/shop-api/']);
    // The answer gives the number of rules dropped, 1 here because the other was already removed
    // by id.
    expect((await s.del('/__faults')).json.data).toEqual({ cleared: 1 });
    expect((await s.get(HOME_Q)).json.status).toBe(200);
  });

  it('resets rules, data and the number of home groups', async () => {
    await s.post('/__faults', { path: '/shop-api/', mode: 'reject' });
    await s.post('/__faults/config', { homeGroups: 3 });
    await s.del('/recipe-api/menu/deleteComment?userId=u1&commentId=50012');
    // Three kinds of state were changed first: a rule, the group count and a comment. The requests
    // after this look at what is really served, not just at the reported config.
    expect((await s.post('/__faults/reset')).json.data).toMatchObject({ reset: true, config: { homeGroups: 8 } });
    expect((await s.get('/__faults')).json.data.rules).toEqual([]);
    expect((await s.get(HOME_Q)).json.data.groups).toHaveLength(8);
    const comments = (await s.get('/recipe-api/menu-anon/findCommentList?userId=u1&menuId=1001&page=1&pageSize=20'))
      .json.data;
    expect(comments.dataList.map((c) => c.commentId)).toContain(50012);
  });
});
