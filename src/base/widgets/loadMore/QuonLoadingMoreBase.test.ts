/*
 * Checks how the paging model moves between its load states, and what happens to its items, total
 * and page counter along the way. Two small subclasses answer fetches from a script: one returns
 * hand-written answers and records notifications, the other works out its items from the page
 * number, so a skipped or repeated page shows up in the list. Tests put a model in a starting
 * state, run a refresh, a load-more or a reload of the first page, and compare what was asked with
 * what is left.
 */
import { describe, expect, it } from 'vitest';
import { loadMoreFooter, QuonLoadingMoreBase, QuonLoadMoreState as S } from './QuonLoadingMoreBase';

/** What one fetch answers: a page (with or without "total"), a failure that yields nothing, or a throw. */
type Answer = { list: unknown; total?: unknown } | 'fails' | 'throws';

/**
 * Takes one answer from the queue per fetch and records three things: the `isLoadMore` flag of
 * each fetch, the load state at the moment of each notification, and how often the rows were
 * rebuilt.
 */
class ScriptedModel extends QuonLoadingMoreBase<number> {
  asked: boolean[] = [];
  told: S[] = [];
  rebuilt = 0;
  answers: Array<Answer | Promise<Answer>> = [];

  constructor() {
    super();
    this.listener = { onStateChange: () => this.told.push(this.loadState) };
  }

  async loadData(isLoadMore: boolean): Promise<number[] | undefined> {
    this.asked.push(isLoadMore);
    // Awaiting accepts a plain answer as well as a promise, so a test can hold a fetch open and
    // answer it later. An empty queue counts as a failed fetch.
    const answer = await (this.answers.shift() ?? 'fails');
    if (answer === 'throws') throw new Error('boom');
    if (answer === 'fails') return undefined;
    if ('total' in answer) this.setTotalFrom(answer.total);
    else this.setTotalFrom(undefined);
    // The cast lets a test hand over something that is no list, such as an object or null, to see
    // how the model copes with it.
    return answer.list as number[];
  }

  override adapterDatasource(): void {
    this.rebuilt++;
  }
}

/**
 * The second argument is a count, not an end: `range(20, 5)` gives 20 to 24.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Sets the fields directly, without a fetch or a notification. This is how a test gets a model
 * that is already in `refresh` or `loadingMore`, where further actions have to be ignored.
 */
function modelWith(state: S, items: number[], total: number): ScriptedModel {
  const model = new ScriptedModel();
  model.loadState = state;
  model.items = items;
  model.total = total;
  return model;
}

describe('QuonLoadingMoreBase', () => {
  // The total decides between `idle` and `noMore`: 20 items plus 5 reach 25 and end the list,
  // while 10 of 25 leave it `idle`. Failures differ by action: a failed refresh empties the list
  // and returns to `idle`, but a failed load-more keeps the items and ends in `failed`, from which
  // both actions may start again.
  it.each<[string, S, number[], number, 'refreshData' | 'loadMore', Answer | null, S, number[], string | null]>([
    // name, state, items, total, action, answer (null: no fetch expected), → state, items, footer
    [
      'first page of 10 out of 25',
      S.idle,
      [],
      -1,
      'refreshData',
      { list: range(0, 10), total: 25 },
      S.idle,
      range(0, 10),
      null,
    ],
    [
      'first page of 10 out of 10',
      S.idle,
      [],
      -1,
      'refreshData',
      { list: range(0, 10), total: 10 },
      S.noMore,
      range(0, 10),
      'noMore',
    ],
    ['failed first page', S.idle, [], -1, 'refreshData', 'fails', S.idle, [], null],
    ['first page that throws', S.idle, [], -1, 'refreshData', 'throws', S.idle, [], null],
    ['first page that is no list', S.idle, [], -1, 'refreshData', { list: { a: 1 }, total: 3 }, S.idle, [], null],
    ['empty first page, total 0', S.idle, [], -1, 'refreshData', { list: [], total: 0 }, S.noMore, [], 'noMore'],
    [
      'refresh replaces the list',
      S.noMore,
      range(0, 10),
      10,
      'refreshData',
      { list: [7, 8], total: 2 },
      S.noMore,
      [7, 8],
      'noMore',
    ],
    ['failed refresh empties the list', S.idle, range(0, 10), 25, 'refreshData', 'fails', S.idle, [], null],
    [
      'next page appended',
      S.idle,
      range(0, 10),
      25,
      'loadMore',
      { list: range(10, 10), total: 25 },
      S.idle,
      range(0, 20),
      null,
    ],
    [
      'last page reaches the total',
      S.idle,
      range(0, 20),
      25,
      'loadMore',
      { list: range(20, 5), total: 25 },
      S.noMore,
      range(0, 25),
      'noMore',
    ],
    [
      'empty next page keeps the items',
      S.idle,
      range(0, 10),
      25,
      'loadMore',
      { list: [], total: 25 },
      S.idle,
      range(0, 10),
      null,
    ],
    ['failed next page keeps the items', S.idle, range(0, 10), 25, 'loadMore', 'fails', S.failed, range(0, 10), null],
    [
      'next page answered without a list keeps the items, no failure',
      S.idle,
      range(0, 10),
      25,
      'loadMore',
      { list: null, total: 25 },
      S.idle,
      range(0, 10),
      null,
    ],
    [
      'load-more after a failed page asks again',
      S.failed,
      range(0, 10),
      25,
      'loadMore',
      { list: range(10, 10), total: 25 },
      S.idle,
      range(0, 20),
      null,
    ],
    [
      'refresh after a failed page',
      S.failed,
      range(0, 10),
      25,
      'refreshData',
      { list: [7], total: 1 },
      S.noMore,
      [7],
      'noMore',
    ],
    [
      'next page that throws keeps the items',
      S.idle,
      range(0, 10),
      25,
      'loadMore',
      'throws',
      S.failed,
      range(0, 10),
      null,
    ],
    ['load-more in noMore is ignored', S.noMore, range(0, 10), 10, 'loadMore', null, S.noMore, range(0, 10), 'noMore'],
    ['load-more in refresh is ignored', S.refresh, [1], 5, 'loadMore', null, S.refresh, [1], null],
    ['load-more in loadingMore is ignored', S.loadingMore, [1], 5, 'loadMore', null, S.loadingMore, [1], 'loading'],
    ['refresh in refresh is ignored', S.refresh, [1], 5, 'refreshData', null, S.refresh, [1], null],
    ['refresh in loadingMore is ignored', S.loadingMore, [1], 5, 'refreshData', null, S.loadingMore, [1], 'loading'],
  ])('%s', async (_name, state, items, total, action, answer, endState, endItems, footer) => {
    const model = modelWith(state, items, total);
    if (answer) model.answers.push(answer);
    await model[action]();
    // For a row without an answer this proves that the action was ignored and did not fetch.
    expect(model.asked).toHaveLength(answer ? 1 : 0);
    expect(model.loadState).toBe(endState);
    expect(model.items).toEqual(endItems);
    expect(loadMoreFooter(model.loadState)).toBe(footer);
    // A load-more notifies twice, on entering `loadingMore` and at its end. A refresh notifies
    // only at its end, and an ignored action not at all.
    expect(model.told.length).toBe(answer ? (action === 'loadMore' ? 2 : 1) : 0);
  });

  // A total that cannot be used becomes −1, even the text '10', which is not parsed. The state
  // then stays `idle` although ten items arrived, because nothing shows that the list is complete;
  // a total of 10 makes it `noMore`.
  it.each<[string, unknown, number, S]>([
    ['absent', undefined, -1, S.idle],
    ['null', null, -1, S.idle],
    ['not a number', '10', -1, S.idle],
    ['negative', -3, -1, S.idle],
    ['equal to the items', 10, 10, S.noMore],
  ])('an answer whose total is %s gives the total it stands for, or −1', async (_name, reported, total, state) => {
    const model = new ScriptedModel();
    model.answers.push({ list: range(0, 10), total: reported });
    await model.refreshData();
    expect(model.total).toBe(total);
    expect(model.loadState).toBe(state);
  });

  // After the failure the model is `idle` with no items, so the next `loadMore` fetches with
  // `isLoadMore` false, as a first load does. Only the call after that is a true load-more, which
  // gives the flags false, false, true.
  it('after a failed first load, reaching the end asks for the first page again', async () => {
    const model = new ScriptedModel();
    model.answers.push('fails', { list: range(0, 10), total: 30 }, { list: range(10, 10), total: 30 });
    await model.refreshData();
    expect([model.loadState, model.total]).toEqual([S.idle, -1]);
    await model.loadMore();
    await model.loadMore();
    expect(model.asked).toEqual([false, false, true]);
    expect(model.items).toEqual(range(0, 20));
  });

  it('shows "加载中..." while the next page loads, and a pull-down meanwhile fetches nothing', async () => {
    const model = modelWith(S.idle, range(0, 10), 30);
    let answer!: (a: Answer) => void;
    // The promise runs its callback at once, so `answer` is set before the fetch starts and the
    // `!` on its declaration holds.
    model.answers.push(new Promise<Answer>((resolve) => (answer = resolve)));
    const loading = model.loadMore();
    // Nothing has been awaited yet, so this also checks that the state change and its notification
    // happen inside the call itself.
    expect(model.told).toEqual([S.loadingMore]);
    expect(loadMoreFooter(model.loadState)).toBe('loading');
    // This has to return while the load is still open. If it waited for the load, the test would
    // hang, since the answer is given only further down.
    await model.refreshData();
    expect(model.asked).toEqual([true]);
    answer({ list: range(10, 10), total: 30 });
    await loading;
    expect(model.told).toEqual([S.loadingMore, S.idle]);
    expect(model.items).toHaveLength(20);
  });

  it('keeps drawing the old items without a footer while a refresh runs, and rebuilds rows after it', async () => {
    const model = modelWith(S.noMore, [1, 2, 3], 3);
    let answer!: (a: Answer) => void;
    model.answers.push(new Promise<Answer>((resolve) => (answer = resolve)));
    const refreshing = model.refreshData();
    expect(model.loadState).toBe(S.refresh);
    // The state has changed to `refresh` but the listener was not told, so a page is not made to
    // redraw until the refresh ends.
    expect(model.told).toEqual([]);
    expect(model.items).toEqual([1, 2, 3]);
    expect(loadMoreFooter(model.loadState)).toBeNull();
    answer('fails');
    await refreshing;
    // The rows are rebuilt once even though the refresh failed, as the items did change: they were
    // emptied.
    expect(model.rebuilt).toBe(1);
    expect([model.loadState, model.items]).toEqual([S.idle, []]);
  });

  it('a list that keeps what it shows keeps its items and its counter after a failed refresh', async () => {
    class KeepingModel extends ScriptedModel {
      protected override keepsItemsOnFailedRefresh = true;
    }
    const model = new KeepingModel();
    // No answer carries a total, so the model never reaches `noMore` and load-more stays possible
    // throughout.
    model.answers.push({ list: range(0, 10) }, { list: range(10, 10) }, 'fails', { list: range(20, 10) });
    await model.refreshData();
    await model.loadMore();
    await model.refreshData();
    // The failed refresh leaves 20 items and the counter at 2, so the next load-more goes on with
    // page 3 and the list grows to 30 without a gap.
    expect([model.loadState, model.items, model.page]).toEqual([S.idle, range(0, 20), 2]);
    await model.loadMore();
    expect(model.page).toBe(3);
    expect(model.items).toEqual(range(0, 30));
  });
});

describe('reloadFirstPage of QuonLoadingMoreBase', () => {
  it.each<[string, 'ok' | 'empty' | 'fails', number[], number]>([
    // name, what the reload's fetch does → the first item of each kept page, the counter after
    ['replaces page 1 in place and keeps the pages below and the counter', 'ok', [0, 10, 20], 3],
    ['changes nothing when it fails', 'fails', [0, 10, 20], 3],
    ['empties the list when page 1 comes back empty', 'empty', [], 1],
  ])('%s', async (_name, step, firsts, page) => {
    // The class is declared further down; that works because test bodies run only after the whole
    // module has been evaluated.
    const model = new PagedModel();
    await model.refreshData();
    await model.loadMore();
    await model.loadMore();
    model.script.push(step);
    const before = model.loadState;
    // Not awaited here, so that the checks below see the model while the reload is running.
    const reload = model.reloadFirstPage();
    // Meanwhile the list's state and footer stay, and nothing else may start.
    expect([model.loadState, model.isBusy]).toEqual([before, true]);
    // Must be ignored while the reload runs; otherwise the list of asked pages would hold a fifth
    // entry.
    await model.loadMore();
    await reload;
    expect(model.pages).toEqual([1, 2, 3, 1]);
    // Every page starts at a multiple of ten, so this filter picks the first item of each page
    // still in the list. The length check after it shows that page 1 was not added a second time.
    expect(model.items.filter((item) => item % 10 === 0)).toEqual(firsts);
    expect(model.items).toHaveLength(firsts.length * 10);
    expect(model.page).toBe(page);
  });

  it('with nothing below page 1 is a refresh', async () => {
    const model = new PagedModel();
    await model.refreshData();
    await model.reloadFirstPage();
    // Both fetches ask for page 1, and the list still holds ten items rather than twenty.
    expect([model.pages, model.items.length, model.page]).toEqual([[1, 1], 10, 1]);
  });
});

/** A model that notes the page each fetch asks for and answers from a script of pages. */
class PagedModel extends QuonLoadingMoreBase<number> {
  pages: number[] = [];
  /**
   * Per fetch: 'ok' answers the page asked for (ten items of 50), 'empty' an empty page without a
   * total, 'fails' yields nothing, 'throws' throws.
   */
  script: Array<'ok' | 'empty' | 'fails' | 'throws'> = [];

  async loadData(_isLoadMore: boolean, page: number): Promise<number[] | undefined> {
    this.pages.push(page);
    // With the script used up a fetch succeeds, unlike in `ScriptedModel`, where an empty queue
    // means failure.
    const step = this.script.shift() ?? 'ok';
    if (step === 'throws') throw new Error('boom');
    if (step === 'fails') return undefined;
    if (step === 'empty') {
      // Without a total the model cannot take the empty page for the end of the list, so it may
      // ask again.
      this.setTotalFrom(undefined);
      return [];
    }
    // 50 items are five pages, more than any of these tests load, so `noMore` never blocks a
    // load-more.
    this.setTotalFrom(50);
    // Page 2 gives 10 to 19, so an item's value tells which page it came from.
    return range((page - 1) * 10, 10);
  }
}

// The counter moves on only when a page with items arrives. With the steps ok, fails, ok, ok the
// fetches ask for 1, 2, 2, 3. A failed refresh empties the list, so the load-more after it asks
// for page 1 again.
describe('the page counter of QuonLoadingMoreBase', () => {
  it.each<[string, Array<['refreshData' | 'loadMore', 'ok' | 'empty' | 'fails' | 'throws']>, number[], number[]]>([
    [
      'an empty page without a total leaves the counter: asking again asks for the same page',
      [
        ['refreshData', 'ok'],
        ['loadMore', 'empty'],
        ['loadMore', 'ok'],
      ],
      [1, 2, 2],
      [0, 10],
    ],
    // name, actions with what each fetch does, → the pages asked for, the first item of each page kept
    [
      'a failed load-more asks for the same page again',
      [
        ['refreshData', 'ok'],
        ['loadMore', 'fails'],
        ['loadMore', 'ok'],
        ['loadMore', 'ok'],
      ],
      [1, 2, 2, 3],
      [0, 10, 20],
    ],
    [
      'a load-more that throws asks for the same page again',
      [
        ['refreshData', 'ok'],
        ['loadMore', 'throws'],
        ['loadMore', 'ok'],
      ],
      [1, 2, 2],
      [0, 10],
    ],
    [
      'a refresh starts again at page 1 and the next load-more asks for page 2',
      [
        ['refreshData', 'ok'],
        ['loadMore', 'ok'],
        ['loadMore', 'ok'],
        ['refreshData', 'ok'],
        ['loadMore', 'ok'],
      ],
      [1, 2, 3, 1, 2],
      [0, 10],
    ],
    [
      'a refresh after a failed load-more still starts at page 1',
      [
        ['refreshData', 'ok'],
        ['loadMore', 'ok'],
        ['loadMore', 'fails'],
        ['refreshData', 'ok'],
        ['loadMore', 'ok'],
      ],
      [1, 2, 3, 1, 2],
      [0, 10],
    ],
    [
      'after a failed refresh the next load-more asks for page 1, then page 2',
      [
        ['refreshData', 'ok'],
        ['loadMore', 'ok'],
        ['refreshData', 'fails'],
        ['loadMore', 'ok'],
        ['loadMore', 'ok'],
      ],
      [1, 2, 1, 1, 2],
      [0, 10],
    ],
  ])('%s', async (_name, steps, pages, firsts) => {
    const model = new PagedModel();
    for (const [action, step] of steps) {
      model.script.push(step);
      // Each action is awaited before the next begins, since a busy model would ignore it and its
      // script step would be left for a later fetch.
      await model[action]();
    }
    expect(model.pages).toEqual(pages);
    // Every kept page is whole and in order: no page skipped, none twice.
    expect(model.items).toEqual(range(0, firsts.length * 10));
  });
});
