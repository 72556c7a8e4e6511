// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { withFakeLayout } from '../../../testing/fakeLayout';
import { QuonLoadingMoreBase } from './QuonLoadingMoreBase';
import { QuonLoadMoreListView } from './QuonLoadMoreListView';

afterEach(cleanup);
withFakeLayout();

class PagedNames extends QuonLoadingMoreBase<string> {
  pages: string[][] = [];
  asked: boolean[] = [];
  release?: () => void;
  /**
   * The fetch stays pending until the test calls `release`, which leaves time to look at the
   * loading footer. `release` exists only once a fetch has begun.
   */
  async loadData(isLoadMore: boolean) {
    this.asked.push(isLoadMore);
    await new Promise<void>((resolve) => (this.release = resolve));
    this.total = 5;
    return this.pages.shift();
  }
}

function Page({ model }: { model: PagedNames }) {
  const [, redraw] = useState(0);
  // The list keeps no state of its own, so without this listener a change in the model would never
  // be drawn. Each render sets a fresh listener around the same state setter.
  model.listener = { onStateChange: () => redraw((n) => n + 1) };
  return (
    <div style={{ height: '667px' }}>
      <QuonLoadMoreListView model={model} itemBuilder={(i) => <p>{model.items[i]}</p>} separator={<hr />} />
    </div>
  );
}

describe('QuonLoadMoreListView', () => {
  it('loads the next page when dragged at its end, with "加载中..." meanwhile, and ends with "我是有底线的~"', async () => {
    const model = new PagedNames();
    model.items = ['a', 'b', 'c'];
    model.total = 5;
    model.pages = [['d', 'e']];
    const { container } = render(<Page model={model} />);
    const kinds = () => [...container.querySelectorAll('[data-entry]')].map((e) => e.getAttribute('data-entry'));
    const text = () => container.querySelector('.q-section-table')!.textContent;
    // With no footer there is no divider after the last row.
    expect(kinds()).toEqual(['cell', 'divider', 'cell', 'divider', 'cell']);

    const list = container.querySelector('.q-section-table')!;
    // Two moves at the list's end must cause one fetch, since the second finds the first still
    // running.
    await act(() => {
      fireEvent.touchMove(list);
      fireEvent.touchMove(list);
    });
    expect(model.asked).toEqual([true]);
    expect(text()).toBe('abc加载中...');
    // The footer brings a divider with it, placed after row "c".
    expect(kinds().slice(-2)).toEqual(['divider', 'footer']);

    await act(() => model.release!());
    await waitFor(() => expect(text()).toBe('abcde我是有底线的~'));
    // All 5 of 5 items are loaded, so a further drag must ask for nothing.
    await act(() => {
      fireEvent.touchMove(list);
    });
    expect(model.asked).toEqual([true]);
  });
});
