// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuonLoadingMoreBase, QuonLoadMoreState as S } from '../../../../base/widgets/loadMore/QuonLoadingMoreBase';
import { ShopRefresher, shouldAutoLoad } from './ShopRefresher';

afterEach(cleanup);

const settle = () =>
  act(async () => {
    // Drains a few promise turns, enough for refresh() or load() to resume after its handler and
    // report an outcome. No timer is involved, so it also works under fake timers.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/** Pages of numbers from a script: each load waits for the test to answer it. */
class ScriptedPaging extends QuonLoadingMoreBase<number> {
  pending: Array<(answer: number[] | undefined) => void> = [];
  loadData(): Promise<number[] | undefined> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
  answer(list: number[] | undefined): Promise<void> {
    this.pending.shift()?.(list);
    return settle();
  }
}

function mount(paging: ScriptedPaging) {
  const onLoading = vi.fn(() => paging.loadMore());
  const page = () => (
    <ShopRefresher
      paging={paging}
      onRefresh={async () => {}}
      onLoading={onLoading}
      footerBuilder={(footer) => <span data-testid="footer">{footer}</span>}
    >
      <p>rows</p>
    </ShopRefresher>
  );
  const view = render(page());
  // The page redraws on each change of its paging, as the review page does.
  paging.listener = { onStateChange: () => view.rerender(page()) };
  const scroll = view.container.querySelector('.q-shop-refresher__scroll') as HTMLElement;
  /** A mouse drag over the list from one height to another, in steps; `hold` keeps it pressed. */
  const drag = async (fromY: number, toY: number, hold = false) => {
    fireEvent.pointerDown(scroll, { pointerType: 'mouse', button: 0, clientX: 10, clientY: fromY });
    for (let y = fromY; y !== toY; y += Math.sign(toY - fromY) * 10) {
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 10, clientY: y });
    }
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 10, clientY: toY });
    if (!hold) fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 10, clientY: toY });
    await settle();
  };
  return { onLoading, drag, footer: () => view.getByTestId('footer').textContent };
}

describe('the shop list over its paging model', () => {
  it('loads when pulled up past its end; the footer follows the model through failure and the end', async () => {
    const paging = new ScriptedPaging();
    paging.items = [1, 2];
    const { onLoading, drag, footer } = mount(paging);
    expect(footer()).toBe(S.idle);
    await drag(400, 200, true);
    expect(footer()).toBe('canLoading');
    fireEvent.pointerUp(window);
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer()).toBe(S.loadingMore);
    // A second pull while the page is on its way starts nothing.
    await drag(400, 200);
    expect(onLoading).toHaveBeenCalledTimes(1);

    await paging.answer(undefined);
    expect(footer()).toBe(S.failed);
    // After a failure a pull asks again, for the same page.
    await drag(400, 200);
    expect(onLoading).toHaveBeenCalledTimes(2);
    paging.setTotalFrom(3);
    await paging.answer([3]);
    expect(footer()).toBe(S.noMore);
    await drag(400, 200);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('a pull up let go short of the trigger loads nothing and shows the footer as it was', async () => {
    const paging = new ScriptedPaging();
    paging.items = [1];
    const { onLoading, drag, footer } = mount(paging);
    await drag(400, 330);
    expect(onLoading).not.toHaveBeenCalled();
    expect(footer()).toBe(S.idle);
  });

  it('shows the start of the content when it is replaced by another, and only then', () => {
    const page = (key: number) => (
      <ShopRefresher onRefresh={async () => {}} scrollKey={key}>
        <p>rows</p>
      </ShopRefresher>
    );
    const view = render(page(1));
    const scroll = view.container.querySelector('.q-shop-refresher__scroll') as HTMLElement;
    scroll.scrollTop = 300;
    view.rerender(page(1));
    expect(scroll.scrollTop).toBe(300);
    view.rerender(page(2));
    expect(scroll.scrollTop).toBe(0);
  });

  it.each([
    // scrolled away from the end since the last load, the height at that load, now: loads?
    [true, 500, 500, true],
    [false, 500, 900, true],
    [false, 500, 500, false],
  ])('scrolling onto the footer: away %s, height %i then %i → loads %s', (away, before, now, loads) => {
    expect(shouldAutoLoad(away, before, now)).toBe(loads);
  });
});
