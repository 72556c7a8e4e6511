import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryHost, messenger } from '../../../platform/channel';
import { debugLog } from '../../../platform/log/debugLog';
import { Toast } from '../../../platform/toast/toast';
import { QuonCookCommentEmptyFooter, QuonCookCommentFailedRow } from '../widgets/QuonCookCommentHeader';
import { QuonCookCommentItem } from '../widgets/QuonCookCommentItem';
import { _SectionType, QuonCookDetailPageModel } from './QuonCookDetailPageModel';
import { RecipeFixtureServer } from './recipeFixtureServer';

const fixture = new RecipeFixtureServer();
const seen = fixture.seen;
const answer = fixture.answer.bind(fixture);
const answerRaw = fixture.answerRaw.bind(fixture);

beforeAll(() => fixture.start());
afterAll(() => fixture.stop());

let host: InMemoryHost;
beforeEach(() => {
  fixture.reset();
  debugLog.clear();
  Toast.reset();
  host = new InMemoryHost().attachTo(messenger);
  host.on('com.quon/channel/action', 'getBindDevicesMac', () => []);
});

const lastToast = () => Toast.toasts.at(-1)?.text;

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

async function loaded(
  detail: Record<string, unknown>,
  comments: unknown = { total: 0, dataList: [] },
  userId: string | undefined = 'u1',
) {
  answer('/menu-anon/getMenuDetail', detail);
  answer('/menu-anon/findCommentList', comments);
  answer('/menu-parameter/publicDetail', { publicDpToDtDTOS: [] });
  const model = new QuonCookDetailPageModel(1024, userId);
  await Promise.all([model.requestMenuDetail(), model.requestMenuComments(), model.requestCookParam()]);
  return model;
}

const T = _SectionType;

describe('sections and rows', () => {
  it.each<[string, Record<string, unknown>, _SectionType[]]>([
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
    const model = await loaded(recipe(overrides));
    expect(model.status).toBe(1);
    expect(model.sectionTypes).toEqual(expected);
  });

  it('5 steps and a tip give 6 rows titled 1/5 to 5/5 and the tip last', async () => {
    const steps = Array.from({ length: 5 }, (_, i) => ({ stepUrl: '', description: `第${i + 1}步` }));
    const model = await loaded(recipe({ cookSteps: steps, tip: '趁热吃' }));
    const section = model.sectionTypes!.indexOf(T.Step);
    expect(model.rowCountAt(section)).toBe(6);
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
      const model = await loaded(recipe({ deviceType }));
      const section = model.sectionTypes?.indexOf(_SectionType.CookParam) ?? -1;
      expect(model.buildCellAt(section, 0)?.props).toMatchObject({ canQuickStart: can });
    },
  );

  it('beyond the sections: no rows, header, footer or divider', async () => {
    const model = await loaded(recipe());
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
    const request = seen.find((r) => r.path === '/menu-anon/getMenuDetail');
    expect(request?.query).toEqual({ userId: 'u1', menuId: '1024', deviceMacList: text });
    expect(debugLog.lines()).toContain(`requestMenuDetail userId = u1   menuId = 1024   deviceMacList = ${text}`);
  });

  it('still loads when the host fails the MAC list', async () => {
    host.mode('com.quon/channel/action', 'getBindDevicesMac', 'error');
    const model = await loaded(recipe());
    expect(model.status).toBe(1);
    expect(seen.find((r) => r.path === '/menu-anon/getMenuDetail')?.query.deviceMacList).toBe('');
  });

  it.each<[string, () => void, string | undefined]>([
    ['a rejection', () => answer('/menu-anon/getMenuDetail', '菜谱不存在', 500), undefined],
    ['a withdrawn recipe', () => answer('/menu-anon/getMenuDetail', '已下架', 9204), undefined],
    ['an HTTP error', () => answerRaw('/menu-anon/getMenuDetail', 'oops', 502), '网络连接错误'],
    ['a body that is no JSON', () => answerRaw('/menu-anon/getMenuDetail', '{"status":2'), '网络连接错误'],
    ['a wrong kind', () => answer('/menu-anon/getMenuDetail', recipe({ pid: 1.5 })), '网络连接错误'],
    ['"fl" that is no JSON', () => answer('/menu-anon/getMenuDetail', recipe({ fl: '[{' })), '网络连接错误'],
    ['"fl" that is no array', () => answer('/menu-anon/getMenuDetail', recipe({ fl: '{}' })), '网络连接错误'],
    [
      'a broken nutrition text',
      () => answer('/menu-anon/getMenuDetail', recipe({ nutritionalIngredient: 'x' })),
      '网络连接错误',
    ],
    ['a real score', () => answer('/menu-anon/getMenuDetail', recipe({ subscribePoints: 4.5 })), '网络连接错误'],
    ['data that is no object', () => answer('/menu-anon/getMenuDetail', [1]), '网络连接错误'],
  ])('%s: status 0 and the older recipe kept', async (_label, fail, toast) => {
    const model = await loaded(recipe({ name: '旧的' }));
    Toast.reset();
    fail();
    await model.requestMenuDetail();
    expect(model.status).toBe(0);
    expect(model.menuDetail?.name).toBe('旧的');
    expect(model.shicaiList).toHaveLength(2);
    expect(lastToast()).toBe(toast);
    answer('/menu-anon/getMenuDetail', recipe({ name: '新的' }));
    await model.requestMenuDetail();
    expect([model.status, model.menuDetail?.name]).toEqual([1, '新的']);
  });

  it('a first load that fails holds no sections', async () => {
    answer('/menu-anon/getMenuDetail', 'x', 500);
    const model = new QuonCookDetailPageModel(1024, 'u1');
    await model.requestMenuDetail();
    expect([model.status, model.sectionTypes, model.sectionCount]).toEqual([0, undefined, 0]);
  });
});

describe('comments and parameters keep their data on failure', () => {
  it.each<[string, () => void]>([
    ['a rejection', () => answer('/menu-anon/findCommentList', 'no', 500)],
    ['a dataList of the wrong kind', () => answer('/menu-anon/findCommentList', { total: 3, dataList: {} })],
  ])('comments: %s', async (_label, fail) => {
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
      const model = await loaded(recipe(), { total: 2, dataList: [{ commentId: 1 }, { commentId: 2 }] });
      answer('/menu-anon/findCommentList', { total: 9, dataList: list });
      await model.requestMenuComments();
      expect([model.total, model.dataList.map((c) => c.commentId), model.commentLoad]).toEqual([9, ids, load]);
      const comments = model.sectionTypes?.indexOf(_SectionType.Comment) ?? -1;
      expect(model.rowCountAt(comments)).toBe(Math.max(1, ids.length));
      expect(Toast.toasts).toEqual([]);
    },
  );

  it('comments that never loaded: a failed row with a retry of the comments alone, never "0个评论"', async () => {
    answer('/menu-anon/getMenuDetail', recipe());
    answer('/menu-anon/findCommentList', 'down', 500);
    answer('/menu-parameter/publicDetail', { publicDpToDtDTOS: [] });
    const model = new QuonCookDetailPageModel(1024, 'u1');
    await Promise.all([model.requestMenuDetail(), model.requestMenuComments(), model.requestCookParam()]);
    const section = model.sectionTypes?.indexOf(_SectionType.Comment) ?? -1;
    expect(model.commentLoad).toBe('failed');
    expect(model.rowCountAt(section)).toBe(1);
    expect(model.buildCellAt(section, 0)?.type).toBe(QuonCookCommentFailedRow);
    expect(model.buildSectionHeader(section)?.props).toMatchObject({ total: undefined });
    let reloads = 0;
    model.addListener(() => reloads++);
    const failedRow = model.buildCellAt(section, 0);
    const retry = (failedRow?.props as unknown as { onRetry: () => void } | undefined)?.onRetry ?? (() => {});
    retry();
    expect(reloads).toBe(1);
    answer('/menu-anon/findCommentList', { total: 0, dataList: [] });
    await model.requestMenuComments();
    expect(model.buildCellAt(section, 0)?.type).toBe(QuonCookCommentEmptyFooter);
    expect(model.buildSectionHeader(section)?.props).toMatchObject({ total: 0 });
  });

  it('parameters: a failure or a non-object keeps the held ones', async () => {
    const model = await loaded(recipe());
    const held = model.cookParam;
    expect(held).toBeDefined();
    answer('/menu-parameter/publicDetail', { specificationsType: 1 });
    await model.requestCookParam();
    answer('/menu-parameter/publicDetail', 'text');
    await model.requestCookParam();
    expect(model.cookParam).toBe(held);
    expect(Toast.toasts).toEqual([]);
  });

  it('remembers what has not loaded yet, so a reload can fetch it', async () => {
    answer('/menu-anon/findCommentList', 'down', 500);
    answerRaw('/menu-parameter/publicDetail', 'nope', 500);
    const model = new QuonCookDetailPageModel(1024, 'u1');
    await Promise.all([model.requestMenuComments(), model.requestCookParam()]);
    expect([model.commentsLoaded, model.cookParamLoaded]).toEqual([false, false]);
    answer('/menu-anon/findCommentList', { total: 1, dataList: [{ commentId: 9 }] });
    answer('/menu-parameter/publicDetail', { publicDpToDtDTOS: [] });
    await Promise.all([model.requestMenuComments(), model.requestCookParam()]);
    expect([model.commentsLoaded, model.cookParamLoaded, model.total]).toEqual([true, true, 1]);
  });
});
