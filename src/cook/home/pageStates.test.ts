/*
 * Drives a QuonCookListMainState through mounting, first frame, covering, return, failure and
 * unmounting, and checks its view, the loading overlay and the number of loads. The model under it
 * talks to no network: its loadData waits on a shared Loads until the test calls finishAll, then
 * hands out the next prepared answer. Tests await firstFrame before they finish loads, because the
 * first load starts there and not at mounting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type PageView, PageViews } from '../../base/page/PageLifecycleState';
import { QuonLoadingMoreBase } from '../../base/widgets/loadMore/QuonLoadingMoreBase';
import { connectivity } from '../../platform/connectivity/connectivity';
import { Toast } from '../../platform/toast/toast';
import { Loads } from '../../testing/Loads';
import { firstFrame, mount, pageContext, unmount } from '../../testing/pageContext';
import { QuonCookListMainState } from './QuonCookListMainState';

/** A list whose pages the test ends, with what each answer holds. */
class CountingModel extends QuonLoadingMoreBase<number> {
  failureMessage: string | undefined;
  /** The next answers, in order: a list of items, or a failure's message. */
  answers: (number[] | string)[] = [];
  /**
   * Raised before the wait in loadData, so a load that has not ended yet counts too.
   */
  calls = 0;
  constructor(readonly loads: Loads) {
    super();
  }
  /**
   * Takes its answer after the wait, so a test may fill the queue at any time before finishAll. An
   * empty queue gives [1]. A failure returns undefined with its message set, while [] is a
   * successful page without items.
   */
  async loadData(): Promise<number[] | undefined> {
    this.calls++;
    await this.loads.start();
    const answer = this.answers.shift() ?? [1];
    if (typeof answer === 'string') {
      this.failureMessage = answer;
      return undefined;
    }
    this.failureMessage = undefined;
    this.setTotalFrom(answer.length);
    return answer;
  }
}

function listPage(argumentError?: string) {
  const context = pageContext();
  const loads = new Loads();
  const model = new CountingModel(loads);
  const state = mount(new QuonCookListMainState(model, context, '暂无相关菜谱', argumentError));
  return { context, loads, model, state };
}

// Overlay and connectivity are shared by the whole module, so one test's state would otherwise
// leak into the next.
beforeEach(() => {
  Toast.reset();
  connectivity.resetForTest();
});

describe('a paged recipe list', () => {
  it('loads once as it mounts, under the overlay from its first frame on, even when a show report comes first', async () => {
    const { context, loads, state } = listPage();
    // Comes before the first frame and must start no load; the first frame would otherwise add a
    // second one.
    context.show();
    await firstFrame(state);
    expect(loads.overlays).toHaveLength(1);
    expect(Toast.loadingVisible).toBe(true);
    await loads.finishAll();
    expect(Toast.loadingVisible).toBe(false);
  });

  it('reloads without the overlay when shown again after being covered, and only then', async () => {
    const { context, loads, state } = listPage();
    await firstFrame(state);
    await loads.finishAll();
    // No hide came before this show, so nothing reloads and the count stays 1; the hide and show
    // below raise it to 2.
    context.show();
    expect(loads.overlays).toHaveLength(1);
    context.hide();
    context.show();
    expect(loads.overlays).toHaveLength(2);
    expect(Toast.loadingVisible).toBe(false);
    await loads.finishAll();
  });

  it('closes the overlay when the page goes away during its first load', async () => {
    const { state } = listPage();
    await firstFrame(state);
    expect(Toast.loadingVisible).toBe(true);
    // The load is still pending here, so only the unmounting can close the overlay.
    unmount(state);
    expect(Toast.loadingVisible).toBe(false);
  });

  it.each<[string, (number[] | string)[], PageView]>([
    ['a page of recipes', [[1, 2]], PageViews.content],
    ['no recipe at all', [[]], PageViews.empty('暂无相关菜谱')],
    ['a rejected load', ['服务繁忙'], PageViews.failed('服务繁忙')],
  ])('after %s it shows the matching view', async (_, answers, view) => {
    const { loads, model, state } = listPage();
    // Copied because loadData shifts items off, which would empty the table's own array.
    model.answers = [...answers];
    expect(state.view).toEqual(PageViews.loading);
    await firstFrame(state);
    expect(state.view).toEqual(PageViews.loading);
    await loads.finishAll();
    expect(state.view).toEqual(view);
  });

  it("the failed view's retry loads page 1 again and shows what arrives", async () => {
    const { loads, model, state } = listPage();
    model.answers = ['服务繁忙', [7]];
    await firstFrame(state);
    await loads.finishAll();
    expect(state.view).toEqual(PageViews.failed('服务繁忙'));
    // Not awaited yet: the retry ends only once finishAll lets its load go, so awaiting it here
    // would hang.
    const retry = state.retry();
    expect(Toast.loadingVisible).toBe(true);
    await loads.finishAll();
    await retry;
    expect(state.view).toEqual(PageViews.content);
    expect(model.items).toEqual([7]);
    expect(Toast.loadingVisible).toBe(false);
  });

  it('a list opened without a usable id shows why, sends nothing and shows no indicator', async () => {
    const { context, loads, model, state } = listPage('缺少分类id');
    await firstFrame(state);
    expect(Toast.loadingVisible).toBe(false);
    await loads.finishAll();
    // Tries both other ways to start a load, a return to the page and a retry; neither may reach
    // the model.
    context.hide();
    context.show();
    await state.retry();
    expect(model.calls).toBe(0);
    expect(state.view).toEqual(PageViews.failed('缺少分类id'));
  });
});
