// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setStatusBarSender } from '../../platform/container/hostBridge';
import { ScrollController } from '../../platform/scroll/ScrollController';
import { navLookAt, QuonCookCustomNavPage, showsActions } from './QuonCookCustomNavPage';

describe('the bar follows the scroll offset', () => {
  // Alpha is the offset clamped to 0–100, scaled to 255 and truncated: 49 gives 124.95, so 124,
  // and 50 gives 127.5, so 127. The dark look starts at exactly 50, while 99.9 gives 254 and still
  // hides the actions, which need the full 255.
  it.each([
    [-5, 0, false, 'light', false],
    [0, 0, false, 'light', false],
    [49, 124, false, 'light', false],
    [50, 127, true, 'dark', false],
    [99.9, 254, true, 'dark', false],
    [100, 255, true, 'dark', true],
    [300, 255, true, 'dark', true],
  ] as const)('offset %s: alpha %s, dark arrow %s, icons %s, actions %s', (offset, alpha, opaque, style, actions) => {
    const look = navLookAt(offset);
    expect(look.barAlpha).toBe(alpha);
    expect(look.isOpaque).toBe(opaque);
    expect(look.overlayStyle).toBe(style);
    expect(look.lineColor).toBe(opaque ? 'var(--q-outline)' : 'transparent');
    expect(showsActions(look)).toBe(actions);
  });

  it('is opaque without a controller', () => {
    const look = navLookAt(undefined);
    expect(look).toMatchObject({ barAlpha: 255, isOpaque: true, overlayStyle: 'dark' });
    expect(showsActions(look)).toBe(true);
  });
});

describe('QuonCookCustomNavPage', () => {
  afterEach(cleanup);

  const action = <button type="button" aria-label="分享" />;

  // Nothing scrolls here: the initial state already holds the opaque look, so no effect has to
  // correct it.
  it('without a controller shows the dark arrow and the actions from its first frame', () => {
    render(<QuonCookCustomNavPage actions={action}>body</QuonCookCustomNavPage>);
    expect(screen.getByLabelText('分享')).toBeTruthy();
    const arrow = screen.getByLabelText('返回').querySelector('img');
    expect(arrow?.getAttribute('src')).toContain('back_black');
    expect(screen.getByTestId('custom-nav').dataset.statusBar).toBe('dark');
  });

  it('shows the actions only once scrolled by 100, reports the icons and calls back on every change', () => {
    const styles: string[] = [];
    // Records each style passed to the sender, in order, so the checks below also catch repeated
    // reports.
    setStatusBarSender((style) => styles.push(style));
    const element = document.createElement('div');
    const controller = new ScrollController();
    controller.attach(element);
    const onScroll = vi.fn();
    render(
      <QuonCookCustomNavPage scrollController={controller} onScroll={onScroll} actions={action}>
        body
      </QuonCookCustomNavPage>,
    );
    // `act` flushes the state update and its effects, so the DOM and the recorded styles can be
    // read right after each scroll.
    const scrollTo = (offset: number) =>
      act(() => {
        element.scrollTop = offset;
        element.dispatchEvent(new Event('scroll'));
      });
    expect(screen.queryByLabelText('分享')).toBeNull();
    expect(screen.getByTestId('custom-nav').dataset.statusBar).toBe('light');
    // 60 lies between the two thresholds: alpha is 153, enough for the dark arrow but not for the
    // actions.
    scrollTo(60);
    expect(screen.queryByLabelText('分享')).toBeNull();
    expect(screen.getByLabelText('返回').querySelector('img')?.getAttribute('src')).toContain('back_black');
    scrollTo(150);
    expect(screen.getByLabelText('分享')).toBeTruthy();
    scrollTo(160);
    // One call each for 60, 150 and 160. The last counts although the look stays the same, since
    // the callback runs before looks are compared; the first look taken on mount does not call it.
    expect(onScroll).toHaveBeenCalledTimes(3);
    // Light comes from mounting and dark from passing 50; 150 and 160 keep the dark style, so its
    // effect does not run again.
    expect(styles).toEqual(['light', 'dark']);
    // Returning to the light style first makes the dark report on unmount visible as a separate
    // entry.
    scrollTo(0);
    cleanup();
    // Back on a page with a white bar after this one goes.
    expect(styles).toEqual(['light', 'dark', 'light', 'dark']);
  });
});
