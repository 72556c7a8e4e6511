/*
 * Runs QuonCookDevPageModel against a loopback server and checks the sections, rows, dividers,
 * footers, toasts and log lines that come out of its two requests. A test sets the banner and grid
 * answers, calls load, which asks for the carousel and then the grid, and looks at the model
 * afterwards. The server lives for the whole file, while the answers, recorded requests, toasts
 * and log are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceConfig } from '../../../base/network/config';
import { debugLog } from '../../../platform/log/debugLog';
import { Toast } from '../../../platform/toast/toast';
import { type FixtureAnswer, ok, recipe, rejected, startFixtureServer } from '../../../testing/fixtureServer';
import { lastToast, testContext } from '../../../testing/testContext';
import { cookRouteRegistry } from '../../cookRouteRegistry';
import type { CookHomeSectionModelBanner, CookHomeSectionModelMenuGroup } from '../models/CookHomeSection';
import { QuonCookEmptyNote, QuonCookHomeFooter } from '../widgets/QuonCookHomeFooter';
import { QuonCookDevPageModel } from './QuonCookDevPageModel';

const list = (...ids: number[]) => ok({ dataList: ids.map((id) => recipe(id)) });

let server: Awaited<ReturnType<typeof startFixtureServer>>;
let banner: FixtureAnswer;
let grid: FixtureAnswer;

beforeAll(async () => {
  // Reads the two variables at request time, so a test changes the next answer by assigning to
  // them, without a restart. A selectType of '1' gets the carousel, any other value the grid.
  server = await startFixtureServer((request) => (request.query.selectType === '1' ? banner : grid));
  // The port is known only once the server listens, so the base URL cannot be set earlier.
  ServiceConfig.setRecipeBaseUrl(server.url + '/recipe-api');
});
afterAll(() => server.close());
beforeEach(() => {
  banner = list(1, 2, 3);
  grid = list(11, 12, 13, 14, 15);
  server.requests.length = 0;
  Toast.reset();
  debugLog.clear();
});

function setup() {
  const t = testContext();
  return { ...t, model: new QuonCookDevPageModel(t.context, 'Q5', 'u1') };
}

/**
 * Waits for the carousel before asking for the grid; sent together, the requests could arrive in
 * either order and the exact list in the first test would not hold.
 */
async function load(model: QuonCookDevPageModel) {
  await model.requestBannerData();
  await model.requestGroupData();
}

describe('QuonCookDevPageModel', () => {
  it('asks for the carousel, then the grid, and shows both', async () => {
    const { model, pushed } = setup();
    await load(model);
    expect(server.requests.map((r) => r.query)).toEqual([
      { codeId: '0', page: '1', pageSize: '500', selectType: '1', deviceType: 'Q5' },
      { codeId: '0', page: '1', pageSize: '500', selectType: '0', deviceType: 'Q5' },
    ]);
    expect(server.requests[0].path).toBe('/recipe-api/menu-anon/findMenuColumnNewTop');
    const [carousel, group] = model.sections as [CookHomeSectionModelBanner, CookHomeSectionModelMenuGroup];
    expect(carousel.banners.map((b) => b.carouselImg)).toEqual(['/media/h1.png', '/media/h2.png', '/media/h3.png']);
    // The second banner was made from recipe 2, so tapping it must push the detail route with
    // menuId 2.
    model.onBannerTap(carousel.banners, carousel.banners[1]);
    expect(pushed).toEqual([{ name: cookRouteRegistry.detail.name, args: { userId: 'u1', menuId: 2 } }]);
    // Five recipes: three lines of two, the last with one; the footer closes the last section.
    expect(group.items).toHaveLength(5);
    expect(model.rowCountAt(1)).toBe(3);
    expect(model.buildSectionFooter(1)).not.toBeNull();
    expect(model.buildSectionFooter(0)).toBeNull();
    // There is no section 5; an index past the end counts as no rows instead of throwing.
    expect(model.rowCountAt(5)).toBe(0);
  });

  it('the gap of 9 follows the banner and the whole grid, not each line of it', async () => {
    const { model } = setup();
    await load(model);
    expect(
      [
        model.buildDividerAt(0, 0),
        model.buildDividerAt(1, 0),
        model.buildDividerAt(1, 1),
        model.buildDividerAt(1, 2),
      ].map(Boolean),
    ).toEqual([true, false, false, true]);
  });

  // The status stays 1 in all three rows because the grid arrived. A missing "dataList" is allowed
  // and raises no toast, whereas a menuId of 'x' is of the wrong kind and spoils the banner
  // answer.
  it.each([
    ['a failed banner', rejected('轮播坏了'), list(11), 1, ['group'], '轮播坏了'],
    ['a banner without "dataList"', ok({}), list(11), 1, ['group'], undefined],
    ['a malformed banner recipe', ok({ dataList: [{ menuId: 'x' }] }), list(11), 1, ['group'], '网络连接错误'],
  ] as const)('%s: the grid alone, never twice over repeated loads', async (_, bad, good, status, kinds, toast) => {
    const { model } = setup();
    await load(model);
    banner = bad;
    grid = good;
    // Loads twice with the bad banner, after a good load: sections that were appended and not
    // replaced would show up as extra groups.
    await load(model);
    await load(model);
    expect(model.loadStatus).toBe(status);
    expect(model.sections?.map((s) => s.kind)).toEqual(kinds);
    expect(lastToast()).toBe(toast);
  });

  // The last column is the expected log line; undefined means that no line is checked for that
  // row.
  it.each([
    ['rejected', rejected('列表坏了'), '列表坏了', '菜单group接口：列表坏了'],
    ['data not an object', ok('x'), '网络连接错误', undefined],
    ['dataList not a list', ok({ dataList: {} }), '网络连接错误', undefined],
    ['HTTP 502', { status: 502, body: {} }, '网络连接错误', undefined],
  ] as [string, FixtureAnswer, string, string | undefined][])(
    'a reload whose list request is %s keeps the shown sections on screen and toasts why',
    async (_, bad, toast, line) => {
      const { model } = setup();
      await load(model);
      const shown = model.sections;
      grid = bad;
      await load(model);
      expect(model.loadStatus).toBe(1);
      // Compares identity, not content: the failed reload must leave the very same array in place,
      // not an equal new one.
      expect(model.sections).toBe(shown);
      expect(lastToast()).toBe(toast);
      if (line) expect(debugLog.lines()).toContain(line);
    },
  );

  it('a grid answer without "dataList" shows an empty grid', async () => {
    const { model } = setup();
    grid = ok({});
    await load(model);
    expect(model.loadStatus).toBe(1);
    expect(model.rowCountAt(1)).toBe(0);
  });

  // The flag says whether the carousel keeps its default recipes. An empty grid alone does not
  // make the page empty; that takes an empty carousel too.
  it.each([
    ['a grid of recipes ends with "到底了~"', () => list(11, 12), QuonCookHomeFooter, true],
    ['a carousel over an empty grid says "暂无相关菜谱" instead', () => list(), QuonCookEmptyNote, true],
    ['nothing at all is an empty page', () => list(), QuonCookEmptyNote, false],
  ] as const)('%s', async (_name, gridAnswer, footer, withBanner) => {
    const { model } = setup();
    grid = gridAnswer();
    if (!withBanner) banner = list();
    await load(model);
    expect(model.buildSectionFooter(model.sectionCount - 1)?.type).toBe(footer);
    // Works out to true, true and false for the three rows.
    expect(model.hasRecipes).toBe(withBanner || footer === QuonCookHomeFooter);
  });
});
