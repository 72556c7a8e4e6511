// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuonBanner, type QuonBannerEntry } from './QuonBanner';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the carousel's timers are cleared on the
  // clock that created them.
  cleanup();
  vi.useRealTimers();
});

const entries: QuonBannerEntry[] = [0, 1, 2].map((i) => ({
  carouselImg: `/media/banner/braised-${i}_690x414.png`,
  carouselUrl: `https://127.0.0.1/banner?${i}`,
  libraryId: 100 + i,
}));

function mount(banners: QuonBannerEntry[]) {
  const onTap = vi.fn();
  const view = render(
    <div style={{ width: '345px', height: '207px' }}>
      <QuonBanner banners={banners} onTap={onTap} duration={4000} />
    </div>,
  );
  const wideBar = () =>
    [...view.container.querySelectorAll('.q-banner__dot')].map((d) => d.classList.contains('q-banner__dot--current'));
  // Up to three pages are in the DOM, the neighbours marked aria-hidden, so the page without that
  // attribute is the one in view.
  const shown = () => view.container.querySelector<HTMLElement>('.q-banner__page:not([aria-hidden])')!;
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  return { ...view, onTap, wideBar, shown, advance };
}

describe('QuonBanner', () => {
  it('shows entries 0, 1, 2, 0 at 0, 4, 8 and 12 s with the wide bar on the shown one, and a tap reports it', async () => {
    const b = mount(entries);
    const seen: Array<[string | null, boolean[]]> = [];
    // The samples fall at 300, 4600, 8900 and 13200 ms, each at least 300 ms after the latest tick
    // (4000, 8000, 12000), so no move is under way when the page is read.
    for (let i = 0; i < 4; i++) {
      if (i > 0) await b.advance(4000);
      await b.advance(300); // the move lands
      seen.push([b.shown().querySelector('img')!.getAttribute('src'), b.wideBar()]);
    }
    expect(seen).toEqual([
      [entries[0].carouselImg, [true, false, false]],
      [entries[1].carouselImg, [false, true, false]],
      [entries[2].carouselImg, [false, false, true]],
      [entries[0].carouselImg, [true, false, false]],
    ]);
    // The clock goes from 13200 to 21200 ms, passing the ticks at 16000 and 20000: entry 0 moves
    // on to 1, then 2.
    await b.advance(8000);
    fireEvent.click(b.shown());
    expect(b.onTap).toHaveBeenCalledWith(entries[2], 2);
  });

  it('a swipe backwards from the first entry shows the last; a tap after a swipe is no tap', async () => {
    const b = mount(entries);
    const root = b.container.querySelector('.q-banner')!;
    fireEvent.pointerDown(root, { clientX: 200, clientY: 100, pointerType: 'touch' });
    // 60 px across against 2 down makes the drag horizontal, which sets the moved flag; the click
    // below is ignored because of it.
    fireEvent.pointerMove(root, { clientX: 260, clientY: 102, pointerType: 'touch' });
    fireEvent.pointerMove(root, { clientX: 330, clientY: 104, pointerType: 'touch' });
    fireEvent.pointerUp(root, { clientX: 330, clientY: 104, pointerType: 'touch' });
    fireEvent.click(b.shown());
    // Long enough for the move to land, yet well before the first tick at 4000 ms, so the change
    // of page comes from the swipe alone.
    await b.advance(300);
    expect(b.wideBar()).toEqual([false, false, true]);
    expect(b.shown().querySelector('img')!.getAttribute('src')).toBe(entries[2].carouselImg);
    expect(b.onTap).not.toHaveBeenCalled();
  });

  it.each([
    [1, [true]],
    [0, []],
  ])('with %d entries shows the bars %j', async (count, bars) => {
    const b = mount(entries.slice(0, count));
    // Passes the tick times 4000 and 8000 and the 300 ms of a move. A single entry is drawn once,
    // without copies as neighbours, hence one picture.
    await b.advance(8300);
    expect(b.wideBar()).toEqual(bars);
    expect(b.container.querySelectorAll('img')).toHaveLength(count);
  });
});
