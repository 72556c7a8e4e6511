/*
 * Runs the home model against a fixture server, so requests, decoding, toasts and log lines pass
 * through the code the page uses. The server reads the shared `answer` at each request: a test
 * chooses what the next load gets by assigning it before it calls refreshData. The cases cover
 * loading and reloading, the life of the recommendation window, and the routes that taps push. A
 * first successful load opens that window, so some tests pop it off the navigator before they go
 * on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceConfig } from '../../../base/network/config';
import type { PageNavigator } from '../../../platform/container/PageNavigator';
import { debugLog } from '../../../platform/log/debugLog';
import { Toast } from '../../../platform/toast/toast';
import { type FixtureAnswer, ok, recipe, rejected, startFixtureServer } from '../../../testing/fixtureServer';
import { lastToast, testContext } from '../../../testing/testContext';
import { cookRouteRegistry } from '../../cookRouteRegistry';
import { CookHomeCategory } from '../models/CookHomeGroupItem';
import type { CookHomeSectionModelBanner } from '../models/CookHomeSection';
import type { FloatWindowProps } from '../widgets/FloatWindow';
import { QuonCookHomePageModel } from './QuonCookHomePageModel';

/**
 * `patch` replaces whole top-level keys and merges nothing below them. The three banners match the
 * three outcomes of onBannerTap, and the two groups differ in `sort` so that one gets a row per
 * recipe and the other a single row.
 */
const homeData = (patch: Record<string, unknown> = {}) => ({
  recommend: recipe(1),
  banners: [
    {
      carouselId: 1,
      carouselImg: '/media/b1.png',
      carouselUrl: `${cookRouteRegistry.detail.name}?from=banner`,
      libraryId: 42,
    },
    { carouselId: 2, carouselImg: '/media/b2.png', carouselUrl: 'quon://native/shop', libraryId: 0 },
    { carouselId: 3, carouselImg: '/media/b3.png' },
  ],
  categories: [{ codeId: 5, codeName: '烘焙', imgUrl: '/media/c5.png' }],
  groups: [
    { groupId: 9, sort: 0, groupName: '大图', items: [recipe(2), recipe(3), recipe(4)] },
    { groupId: 10, sort: 2, groupName: '两图', items: [recipe(5), recipe(6)] },
  ],
  ...patch,
});

let server: Awaited<ReturnType<typeof startFixtureServer>>;
let answer: FixtureAnswer = ok(homeData());

beforeAll(async () => {
  // The callback reads `answer` when a request arrives, so one server serves every test.
  server = await startFixtureServer(() => answer);
  ServiceConfig.setRecipeBaseUrl(server.url + '/recipe-api');
});
afterAll(() => server.close());
beforeEach(() => {
  answer = ok(homeData());
  // Emptied in place, so that requests[0] is the first request of the running test.
  server.requests.length = 0;
  Toast.reset();
  debugLog.clear();
});

/** The props the window's dialog was built with. */
function windowProps(navigator: PageNavigator): FloatWindowProps {
  // Calling render() gives the element without mounting it; a test then calls its onTap and
  // onClose as the window would.
  return navigator.top!.render()!.props as unknown as FloatWindowProps;
}

function setup() {
  const t = testContext();
  const model = new QuonCookHomePageModel('u1', 'AA:BB', t.context);
  return { ...t, model };
}

describe('QuonCookHomePageModel.refreshData', () => {
  it('asks for the home with the user and the MAC list and builds the sections in order', async () => {
    const { model } = setup();
    await model.refreshData();
    expect(server.requests[0]).toEqual(
      expect.objectContaining({
        path: '/recipe-api/menu-anon/findCookHome',
        query: { userId: 'u1', deviceMacList: 'AA:BB' },
      }),
    );
    expect(debugLog.lines()).toContain('请求菜单首页数据哦~ userId = u1  deviceMacList = AA:BB');
    expect(model.loadStatus).toBe(1);
    expect(model.sections?.map((s) => s.kind)).toEqual(['recommend', 'banner', 'category', 'group', 'group']);
    // recommend has no rows; a large group one row per recipe; a two-image group one row.
    expect([0, 1, 2, 3, 4].map((s) => model.rowCountAt(s))).toEqual([0, 1, 1, 3, 1]);
    // Five sections make index 4 the last one, the only one with a footer. Index 9 is past the end
    // and gets 0 rows and no cell instead of an exception.
    expect(model.buildSectionFooter(4)).not.toBeNull();
    expect(model.buildSectionFooter(3)).toBeNull();
    expect(model.rowCountAt(9)).toBe(0);
    expect(model.buildCellAt(9, 0)).toBeNull();
  });

  it('puts the footer after the category section when there are no groups', async () => {
    answer = ok(homeData({ groups: [] }));
    const { model } = setup();
    await model.refreshData();
    // Recommendation, banner and category remain, so index 2 is now the last. hasGroups is false
    // here, which makes its footer the empty note.
    expect(model.sectionCount).toBe(3);
    expect(model.buildSectionFooter(2)).not.toBeNull();
  });

  // Each entry holds a name, the bad answer, the expected toast and the exact log line, or
  // undefined where only the number of lines is checked.
  it.each([
    ['a rejection', rejected('服务维护中'), '服务维护中', '菜单首页接口：服务维护中'],
    ['an HTTP error', { status: 500, body: 'x' }, '网络连接错误', '菜单首页接口：NetworkError [httpStatus]: HTTP 500'],
    ['an answer without "recommend"', ok(homeData({ recommend: undefined })), '网络连接错误', undefined],
    ['a banner with a text carouselId', ok(homeData({ banners: [{ carouselId: 'x' }] })), '网络连接错误', undefined],
    ['a body that is not JSON', { raw: '<html>' }, '网络连接错误', undefined],
    ['data that is a list', ok([]), '网络连接错误', undefined],
  ] as [string, FixtureAnswer, string, string | undefined][])(
    'a reload that fails with %s keeps the sections on screen and toasts why',
    async (_, bad, toast, line) => {
      const { model, navigator } = setup();
      await model.refreshData();
      const before = model.sections;
      navigator.pop();
      answer = bad;
      await model.refreshData();
      // The status stays 1 because there are sections to keep. With none loaded, as in the next
      // test, a failure sets it to 0.
      expect(model.loadStatus).toBe(1);
      // toBe compares identity: a failed load must not even swap in an equal list.
      expect(model.sections).toBe(before);
      expect(lastToast()).toBe(toast);
      const lines = debugLog.lines().filter((l) => l.startsWith('菜单首页接口：'));
      expect(lines).toHaveLength(1);
      if (line) expect(lines[0]).toBe(line);
    },
  );

  it('a success after a failure sets the status back to 1', async () => {
    answer = rejected('坏了');
    const { model } = setup();
    await model.refreshData();
    expect(model.loadStatus).toBe(0);
    answer = ok(homeData());
    await model.refreshData();
    expect(model.loadStatus).toBe(1);
  });
});

describe('the recommendation window', () => {
  it('shows once after the first success, not again on later loads', async () => {
    const { model, navigator } = setup();
    await model.refreshData();
    expect(navigator.entries).toHaveLength(1);
    expect(model.isShowFloatWindow).toBe(true);
    // Two overlapping loads both find isShowFloatWindow already true, so neither opens a second
    // window.
    await Promise.all([model.refreshData(), model.refreshData()]);
    expect(navigator.entries).toHaveLength(1);
  });

  it.each([
    ['its close button', 'button'],
    ['the system back', 'back'],
  ])('closed by %s, it stays away for the page life', async (_, how) => {
    const { model, navigator, container } = setup();
    await model.refreshData();
    if (how === 'button') {
      windowProps(navigator).onClose();
    } else {
      // Neither branch records an exit reason, so the model must conclude from its absence that
      // the user closed the window.
      container.pages.length === 0 ? navigator.pop() : container.back();
    }
    // Lets the dialog's promise callback run. On the back path, isFloatWindowClosed is set only
    // there.
    await Promise.resolve();
    expect(navigator.entries).toHaveLength(0);
    expect(model.isFloatWindowClosed).toBe(true);
    // Losing the connection and getting it back: the error view, then a fresh load.
    model.dismissFloatWindowForError();
    // isShowFloatWindow is already false at this point; isFloatWindowClosed alone holds the window
    // back.
    await model.refreshData();
    expect(navigator.entries).toHaveLength(0);
  });

  it('the error view takes it away and the next successful load shows it again', async () => {
    const { model, navigator } = setup();
    await model.refreshData();
    model.dismissFloatWindowForError();
    await Promise.resolve();
    expect(navigator.entries).toHaveLength(0);
    expect(model.isShowFloatWindow).toBe(false);
    // The recorded 'error' exit keeps the model from counting this as a close by the user.
    expect(model.isFloatWindowClosed).toBe(false);
    answer = rejected('坏了');
    // A failed load throws before it reaches the window check, so nothing opens yet.
    await model.refreshData();
    expect(navigator.entries).toHaveLength(0);
    answer = ok(homeData());
    await model.refreshData();
    expect(navigator.entries).toHaveLength(1);
  });

  it('a tap on the picture closes it and opens the recipe 120 ms later; it never comes back', async () => {
    const { model, navigator, pushed } = setup();
    await model.refreshData();
    const props = windowProps(navigator);
    props.onTap(props.item);
    expect(navigator.entries).toHaveLength(0);
    expect(pushed).toHaveLength(0);
    // No fake timers are in use, so this polls until the real 120 ms have passed.
    await vi.waitFor(() =>
      expect(pushed).toEqual([{ name: cookRouteRegistry.detail.name, args: { userId: 'u1', menuId: 1 } }]),
    );
    await model.refreshData();
    // After a tap isShowFloatWindow stays true, and that is what stops this load from opening the
    // window.
    expect(navigator.entries).toHaveLength(0);
  });
});

describe('navigation', () => {
  async function loaded() {
    const s = setup();
    await s.model.refreshData();
    s.navigator.pop();
    return s;
  }

  it('banner taps: a detail URL opens the entry recipe, another URL is pushed as it is, none does nothing', async () => {
    const { model, pushed } = await loaded();
    const banners = (model.sections![1] as CookHomeSectionModelBanner).banners;
    // The first URL carries a query, so the detail route must be found inside it. The second
    // entry's libraryId of 0 plays no part, since its URL does not contain that route.
    for (const entry of banners) model.onBannerTap(banners, entry);
    expect(pushed).toEqual([
      { name: cookRouteRegistry.detail.name, args: { userId: 'u1', menuId: 42 } },
      { name: 'quon://native/shop', args: undefined },
    ]);
    // Three lines for two pushes: a tap is logged before the missing URL is noticed.
    expect(debugLog.lines().filter((l) => l.startsWith('_buildBannerSection：'))).toHaveLength(3);
  });

  it('a category opens its list and a group header its group list, with the home user and MAC list', async () => {
    const { model, pushed } = await loaded();
    model.actionJumpToCategoryPage(CookHomeCategory.fromJson({ codeId: 5, codeName: '烘焙' }));
    model.actionJumpToGroupListPage(9, '大图');
    expect(pushed).toEqual([
      {
        name: cookRouteRegistry.category.name,
        args: { categoryId: 5, categoryName: '烘焙', deviceMacList: 'AA:BB', userId: 'u1' },
      },
      {
        name: cookRouteRegistry.group.name,
        args: { groupId: 9, groupName: '大图', userId: 'u1', deviceMacList: 'AA:BB' },
      },
    ]);
  });
});
