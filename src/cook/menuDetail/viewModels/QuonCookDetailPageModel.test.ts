/*
 * Runs the recipe page's model against canned server answers and an in-memory host, and checks
 * what it would put on screen. Most tests go through `loaded`, which sets the answers of the three
 * routes, runs the three requests together and hands back the model; the tests then read its
 * section order, row counts and built cells. The failure tests change a route's answer and send
 * the same request again on the same model, so they show what survives a bad reload. Cells are
 * never rendered: the tests compare only the type and props of the returned view. The debug log
 * and the toasts are shared state, so both are emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InMemoryHost } from '../../../platform/channel/InMemoryHost';
import { messenger } from '../../../platform/channel/messenger';
import { debugLog } from '../../../platform/log/debugLog';
import { Toast } from '../../../platform/toast/toast';
import { envelope, notFound, ok, serveRecipes } from '../../../testing/fixtureServer';
import { QuonCookCommentEmptyFooter, QuonCookCommentFailedRow } from '../widgets/QuonCookCommentHeader';
import { QuonCookCommentItem } from '../widgets/QuonCookCommentItem';
import { SectionType } from './detailSections';
import { QuonCookDetailPageModel } from './QuonCookDetailPageModel';

/**
 * Created once for the module, while the host is new for each test. Each test therefore sets the
 * answer of a route before it requests that route.
 */
const recipes = serveRecipes(notFound);

let host: InMemoryHost;
// The checks for an empty toast list and for the last toast hold only if no toast of an earlier
// test remains. The host answers with no bound devices by default; a test that needs others
// registers its own answer before it loads.
beforeEach(() => {
  debugLog.clear();
  Toast.reset();
  host = new InMemoryHost().attachTo(messenger);
  host.on('com.quon/channel/action', 'getBindDevicesMac', () => []);
});

/**
 * With no toast shown, `at(-1)` finds nothing and the result is undefined, which is what the
 * withdrawal case below expects.
 */
const lastToast = () => Toast.toasts.at(-1)?.text;

/**
 * A recipe with every section filled. The nutrition and the ingredients are lists written as JSON
 * text inside the answer, while the cooking steps are a plain list, so an override must keep to
 * the same form. Overrides are spread last and replace a whole field; an explicit null or
 * undefined replaces the default too.
 */
function recipe(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1024,
    name: '红烧肉',
    headImg: 'http://127.0.0.1/media/a.png',
    nutritionalIngredient: JSON.stringify([{ name: '热量', weight: '300千卡' }]),
    fl: JSON.stringify([
      { name: '五花肉', weight: '500', unitParameterName: '克' },
      { name: '热水', weight: '0', unitParameterName: '适量' },
    ]),
    cookSteps: [{ stepUrl: 'http://127.0.0.1/media/s1.png', description: '切块' }],
    tip: '',
    isSubscribe: true,
    subscribePoints: 4,
    vd: '',
    deviceType: 'Q5',
    link: 'http://127.0.0.1/share/1024',
    ...overrides,
  };
}

/**
 * Answers must be in place before the requests start. The requests resolve even when an answer is
 * unusable, so a test learns the outcome from the model and not from a rejection. Passing
 * undefined for an argument picks its default, which is how a test can skip `comments` and still
 * give `cookParam`.
 */
async function loaded(
  detail: Record<string, unknown>,
  comments: unknown = { total: 0, dataList: [] },
  userId: string | undefined = 'u1',
  cookParam: unknown = ONE_MODEL,
) {
  recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(detail));
  recipes.answerAt('/recipe-api/menu-anon/findCommentList', ok(comments));
  recipes.answerAt('/recipe-api/menu-parameter/publicDetail', ok(cookParam));
  const model = new QuonCookDetailPageModel(1024, userId);
  await Promise.all([model.requestMenuDetail(), model.requestMenuComments(), model.requestCookParam()]);
  return model;
}

const T = SectionType;
/**
 * Declared below `loaded`, which uses it as a default value: defaults are evaluated at the call,
 * and the calls come only from tests, after the module has run. It names one appliance model,
 * enough for the cooking parameter section to appear.
 */
const ONE_MODEL = { publicDpToDtDTOS: [{ supportedDevicesName: '蒸烤一体机', deviceTypes: 'Q5' }] };

describe('sections and rows', () => {
  it.each<[string, Record<string, unknown>, SectionType[]]>([
    ['everything', {}, [T.TopInfo, T.YingYang, T.ShiCai, T.Step, T.CookParam, T.Comment]],
    [
      'no nutrition, ingredients or steps',
      { nutritionalIngredient: '[]', fl: '[]', cookSteps: [] },
      [T.TopInfo, T.CookParam, T.Comment],
    ],
    [
      'empty nutrition text and absent lists',
      { nutritionalIngredient: '', fl: null, cookSteps: null },
      [T.TopInfo, T.CookParam, T.Comment],
    ],
    ['a tip but no steps', { cookSteps: [], tip: '少放盐' }, [T.TopInfo, T.YingYang, T.ShiCai, T.CookParam, T.Comment]],
  ])('%s', async (_label, overrides, expected) => {
    // The parameter section comes from `ONE_MODEL` and stays in each of these cases, as does the
    // comment section. A tip alone does not bring up the step section, and null lists count as
    // empty ones without failing the load.
    const model = await loaded(recipe(overrides));
    expect(model.status).toBe(1);
    expect(model.sectionTypes).toEqual(expected);
  });

  it.each([
    ['no model', { publicDpToDtDTOS: [] }],
    ['an answer that cannot be read', { publicDpToDtDTOS: 'none' }],
  ])('cooking parameters with %s give no "烹饪参数" section', async (_label, cookParam) => {
    // An empty model list and an unreadable answer end the same way on screen: the section is left
    // out and the recipe's other sections keep their order.
    const model = await loaded(recipe(), undefined, 'u1', cookParam);
    expect(model.sectionTypes).toEqual([T.TopInfo, T.YingYang, T.ShiCai, T.Step, T.Comment]);
  });

  it('5 steps and a tip give 6 rows titled 1/5 to 5/5 and the tip last', async () => {
    const steps = Array.from({ length: 5 }, (_, i) => ({ stepUrl: '', description: `第${i + 1}步` }));
    const model = await loaded(recipe({ cookSteps: steps, tip: '趁热吃' }));
    const section = model.sectionTypes!.indexOf(T.Step);
    expect(model.rowCountAt(section)).toBe(6);
    // The tip is a row but not a step: row 1 reads 2/5 although the section has 6 rows, and the
    // tip sits at row 5, right after the last step at row 4.
    expect(model.buildCellAt(section, 1)?.props).toMatchObject({ title: '步骤 2/5', description: '第2步' });
    expect(model.buildCellAt(section, 4)?.props).toMatchObject({ title: '步骤 5/5' });
    expect(model.buildCellAt(section, 5)?.props).toMatchObject({ tip: '趁热吃' });
  });

  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['weight "0" shows the unit alone', { name: '热水', weight: '0', unitParameterName: '适量' }, '热水', '适量'],
    ['weight and unit run together', { name: '面粉', weight: '200', unitParameterName: 'g' }, '面粉', '200g'],
    ['no weight shows the unit', { name: '盐', unitParameterName: '少许' }, '盐', '少许'],
    ['a numeric weight is no text: the unit alone', { name: '糖', weight: 5, unitParameterName: '克' }, '糖', '克'],
    ['no unit shows the weight', { name: '鸡蛋', weight: '2' }, '鸡蛋', '2'],
    ['neither shows nothing', { name: '葱' }, '葱', ''],
    ['a name of the wrong kind is left out', { name: 7, weight: '1', unitParameterName: '个' }, undefined, '1个'],
  ])('ingredient: %s', async (_label, element, name, amount) => {
    // The second ingredient is a valid one. A count of 2 then shows that a field of the wrong kind
    // costs only that field, not its row or the row beside it. The amount joins weight and unit,
    // so "200" and "g" give "200g", while a weight of "0" is dropped and "适量" stands alone.
    const model = await loaded(
      recipe({ fl: JSON.stringify([element, { name: 'x', weight: '1', unitParameterName: 'g' }]) }),
    );
    const section = model.sectionTypes!.indexOf(T.ShiCai);
    expect(model.rowCountAt(section)).toBe(2);
    expect(model.buildCellAt(section, 0)?.props).toMatchObject({ name, unitParameterName: amount });
  });

  it.each<[number, number, unknown]>([
    [0, 1, QuonCookCommentEmptyFooter],
    [7, 2, QuonCookCommentItem],
  ])('total %s with two comments gives %s rows', async (total, rows, view) => {
    // The total decides whether there are comments, and the list decides how many rows. Total 0
    // gives one row, the empty notice, even though two comments came along; total 7 gives the two
    // that were sent. The header shows the server's total in both cases.
    const model = await loaded(recipe(), { total, dataList: [{ commentId: 1 }, { commentId: 2 }] });
    const section = model.sectionTypes!.indexOf(T.Comment);
    expect(model.rowCountAt(section)).toBe(rows);
    expect(model.buildCellAt(section, rows - 1)?.type).toBe(view);
    expect(model.buildSectionHeader(section)?.props).toMatchObject({ total });
  });

  it.each([
    ['Q5', true],
    ['', false],
    [undefined, false],
  ])(
    'the cooking parameters promise a one-key start only for a recipe that can be started (deviceType %j)',
    async (deviceType, can) => {
      // An undefined override replaces the default "Q5", so this covers a recipe without a device
      // type as well as one with an empty type.
      const model = await loaded(recipe({ deviceType }));
      const section = model.sectionTypes?.indexOf(SectionType.CookParam) ?? -1;
      expect(model.buildCellAt(section, 0)?.props).toMatchObject({ canQuickStart: can });
    },
  );

  it('beyond the sections: no rows, header, footer or divider', async () => {
    const model = await loaded(recipe());
    // The first index after the last section: with sections 0 to 5 the count is 6, and 6 itself
    // must already give nothing.
    const past = model.sectionCount;
    expect([model.rowCountAt(past), model.buildSectionHeader(past), model.buildSectionFooter(past)]).toEqual([
      0,
      null,
      null,
    ]);
    expect(model.buildDividerAt(past, 0)).toBeNull();
    expect(model.buildCellAt(past, 0)).toBeNull();
  });

  it.each([
    ['""', '', false],
    ['a video address', 'http://127.0.0.1/media/cooking.webm', true],
  ])('"vd" %s gives isVideo %s', async (_label, vd, isVideo) => {
    const model = await loaded(recipe({ vd }));
    expect(model.isVideo).toBe(isVideo);
  });
});

describe('recipe request', () => {
  it.each([
    [[], ''],
    [['a', 'b', 'c'], 'a,b,c'],
  ])('sends the MAC list %j as %j', async (macs, text) => {
    host.on('com.quon/channel/action', 'getBindDevicesMac', () => macs);
    await loaded(recipe());
    // The numeric menu id is expected as text, as a query string carries nothing else. An empty
    // MAC list is still sent, as an empty value, so the key is present in both cases.
    const request = recipes.requests.find((r) => r.path === '/recipe-api/menu-anon/getMenuDetail');
    expect(request?.query).toEqual({ userId: 'u1', menuId: '1024', deviceMacList: text });
    expect(debugLog.lines()).toContain(`requestMenuDetail userId = u1   menuId = 1024   deviceMacList = ${text}`);
  });

  it('still loads when the host fails the MAC list', async () => {
    host.mode('com.quon/channel/action', 'getBindDevicesMac', 'error');
    // The MAC list is an extra to the recipe request. When the host fails, the request goes out
    // with the same empty text as for a user with no devices.
    const model = await loaded(recipe());
    expect(model.status).toBe(1);
    expect(recipes.requests.find((r) => r.path === '/recipe-api/menu-anon/getMenuDetail')?.query.deviceMacList).toBe(
      '',
    );
  });

  // Each case is a function because the table is built before the tests run, while the bad answer
  // may only take effect after the first load has succeeded. The last column is the expected
  // toast, and undefined marks the withdrawal. A rejection shows the server's own message; an HTTP
  // error, a broken body and undecodable content share the general network message.
  it.each<[string, () => void, string | undefined]>([
    [
      'a rejection',
      () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', envelope(500, '菜谱不存在')),
      '菜谱不存在',
    ],
    [
      'a withdrawn recipe',
      () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', envelope(9204, '已下架')),
      undefined,
    ],
    [
      'an HTTP error',
      () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', { raw: 'oops', status: 502 }),
      '网络连接错误',
    ],
    [
      'a body that is no JSON',
      () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', { raw: '{"status":2' }),
      '网络连接错误',
    ],
    [
      'a wrong kind',
      () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe({ pid: 1.5 }))),
      '网络连接错误',
    ],
    [
      '"fl" that is no JSON',
      () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe({ fl: '[{' }))),
      '网络连接错误',
    ],
    [
      '"fl" that is no array',
      () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe({ fl: '{}' }))),
      '网络连接错误',
    ],
    [
      'a broken nutrition text',
      () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe({ nutritionalIngredient: 'x' }))),
      '网络连接错误',
    ],
    [
      'a real score',
      () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe({ subscribePoints: 4.5 }))),
      '网络连接错误',
    ],
    ['data that is no object', () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok([1])), '网络连接错误'],
  ])('a reload that fails with %s keeps the recipe on screen and toasts why', async (_label, fail, toast) => {
    const model = await loaded(recipe({ name: '旧的' }));
    // Clears what the first load may have shown, so the toast read below can come only from the
    // reload.
    Toast.reset();
    fail();
    await model.requestMenuDetail();
    // Only a withdrawal takes the recipe off the screen (the withdrawn view, no toast).
    expect(model.status).toBe(toast === undefined ? 0 : 1);
    // The held recipe survives in the model even after a withdrawal, where only the status
    // changes. Its two ingredients must also still be there, so a reload that fails on a bad "fl"
    // may not leave the list emptied or half replaced.
    expect(model.menuDetail?.name).toBe('旧的');
    expect(model.shicaiList).toHaveLength(2);
    expect(lastToast()).toBe(toast);
    // A failure is not final: a good answer swaps the recipe and brings the status back to 1, also
    // from the withdrawn 0.
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe({ name: '新的' })));
    await model.requestMenuDetail();
    expect([model.status, model.menuDetail?.name]).toEqual([1, '新的']);
  });

  it('a first load that fails holds no sections', async () => {
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', envelope(500, 'x'));
    const model = new QuonCookDetailPageModel(1024, 'u1');
    await model.requestMenuDetail();
    // Undefined section types mean that no recipe has ever been laid out, and the count must still
    // be a usable 0 then.
    expect([model.status, model.sectionTypes, model.sectionCount]).toEqual([0, undefined, 0]);
  });
});

describe('comments and parameters keep their data on failure', () => {
  it.each<[string, () => void]>([
    ['a rejection', () => recipes.answerAt('/recipe-api/menu-anon/findCommentList', envelope(500, 'no'))],
    [
      'a dataList of the wrong kind',
      () => recipes.answerAt('/recipe-api/menu-anon/findCommentList', ok({ total: 3, dataList: {} })),
    ],
  ])('comments: %s', async (_label, fail) => {
    // Unlike the recipe, comments fail silently: the two loaded here stay and no toast appears.
    const model = await loaded(recipe(), { total: 2, dataList: [{ commentId: 1 }, { commentId: 2 }] });
    fail();
    await model.requestMenuComments();
    expect(model.dataList.map((c) => c.commentId)).toEqual([1, 2]);
    expect(Toast.toasts).toEqual([]);
  });

  it.each<[string, unknown[], number[], string]>([
    ['one of three', [{ commentId: 5 }, { commentId: '6' }, { commentId: 7 }], [5, 7], 'loaded'],
    ['the only one', [{ commentId: '6' }], [], 'failed'],
  ])(
    'comments: an element that does not decode (%s) keeps the new total and the others',
    async (_l, list, ids, load) => {
      // Ids are numbers, so the text "6" does not decode. With 5 and 7 beside it the load counts
      // as loaded and has two rows. When it is the only element nothing is left to show, so the
      // load is failed and `Math.max(1, 0)` expects the single failure row. The old comments 1 and
      // 2 are gone in both cases, since the envelope itself was readable.
      const model = await loaded(recipe(), { total: 2, dataList: [{ commentId: 1 }, { commentId: 2 }] });
      recipes.answerAt('/recipe-api/menu-anon/findCommentList', ok({ total: 9, dataList: list }));
      await model.requestMenuComments();
      expect([model.total, model.dataList.map((c) => c.commentId), model.commentLoad]).toEqual([9, ids, load]);
      const comments = model.sectionTypes?.indexOf(SectionType.Comment) ?? -1;
      expect(model.rowCountAt(comments)).toBe(Math.max(1, ids.length));
      expect(Toast.toasts).toEqual([]);
    },
  );

  it('comments that never loaded: a failed row with a retry of the comments alone, never "0个评论"', async () => {
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe()));
    recipes.answerAt('/recipe-api/menu-anon/findCommentList', envelope(500, 'down'));
    recipes.answerAt('/recipe-api/menu-parameter/publicDetail', ok({ publicDpToDtDTOS: [] }));
    // Built by hand, because the comments must fail on their very first request, with no earlier
    // list to fall back on.
    const model = new QuonCookDetailPageModel(1024, 'u1');
    await Promise.all([model.requestMenuDetail(), model.requestMenuComments(), model.requestCookParam()]);
    const section = model.sectionTypes?.indexOf(SectionType.Comment) ?? -1;
    expect(model.commentLoad).toBe('failed');
    expect(model.rowCountAt(section)).toBe(1);
    expect(model.buildCellAt(section, 0)?.type).toBe(QuonCookCommentFailedRow);
    // An undefined total means unknown, which the header must be able to tell from a real 0.
    expect(model.buildSectionHeader(section)?.props).toMatchObject({ total: undefined });
    let reloads = 0;
    model.addListener(() => reloads++);
    const failedRow = model.buildCellAt(section, 0);
    // If the row had no handler, the empty function would leave the counter at 0 and the next
    // check would fail instead of the call throwing.
    const retry = (failedRow?.props as unknown as { onRetry: () => void } | undefined)?.onRetry ?? (() => {});
    retry();
    expect(reloads).toBe(1);
    recipes.answerAt('/recipe-api/menu-anon/findCommentList', ok({ total: 0, dataList: [] }));
    // Retry reaches the page through the model's listeners, and the page then requests the
    // comments. There is no page here, so the test makes that request itself.
    await model.requestMenuComments();
    expect(model.buildCellAt(section, 0)?.type).toBe(QuonCookCommentEmptyFooter);
    expect(model.buildSectionHeader(section)?.props).toMatchObject({ total: 0 });
  });

  it('parameters: a failure or a non-object keeps the held ones', async () => {
    const model = await loaded(recipe());
    const held = model.cookParam;
    expect(held).toBeDefined();
    // This object lacks the model list, which the decoder requires, so it fails as a whole
    // although its other field is valid. The text after it fails for not being an object. `toBe`
    // checks that the very same instance is still held.
    recipes.answerAt('/recipe-api/menu-parameter/publicDetail', ok({ specificationsType: 1 }));
    await model.requestCookParam();
    recipes.answerAt('/recipe-api/menu-parameter/publicDetail', ok('text'));
    await model.requestCookParam();
    expect(model.cookParam).toBe(held);
    expect(Toast.toasts).toEqual([]);
  });

  it('remembers what has not loaded yet, so a reload can fetch it', async () => {
    recipes.answerAt('/recipe-api/menu-anon/findCommentList', envelope(500, 'down'));
    recipes.answerAt('/recipe-api/menu-parameter/publicDetail', { raw: 'nope', status: 500 });
    const model = new QuonCookDetailPageModel(1024, 'u1');
    await Promise.all([model.requestMenuComments(), model.requestCookParam()]);
    // The page reads these two flags on a later refresh and requests again only what is still
    // false.
    expect([model.commentsLoaded, model.cookParamLoaded]).toEqual([false, false]);
    recipes.answerAt('/recipe-api/menu-anon/findCommentList', ok({ total: 1, dataList: [{ commentId: 9 }] }));
    recipes.answerAt('/recipe-api/menu-parameter/publicDetail', ok({ publicDpToDtDTOS: [] }));
    await Promise.all([model.requestMenuComments(), model.requestCookParam()]);
    // An empty model list is a valid answer: the parameters count as loaded even though they add
    // no section.
    expect([model.commentsLoaded, model.cookParamLoaded, model.total]).toEqual([true, true, 1]);
  });
});
