import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { cookAsset } from '../../base/assets';
import { closeWith } from '../../platform/container/closeWith';
import { setStatusBarStyle } from '../../platform/container/hostBridge';
import { observePage, usePageContext } from '../../platform/container/PageContext';
import type { ScrollController } from '../../platform/scroll/ScrollController';
import { memo } from '../../platform/view/memo';
import './QuonCookCustomNavPage.css';

/** The bar's look for one scroll position. */
export interface NavLook {
  /** Alpha of the white bar, 0 to 255. */
  barAlpha: number;
  lineColor: string;
  isOpaque: boolean;
  overlayStyle: 'light' | 'dark';
}

const LINE_GREY = 'var(--q-outline)';
const TRANSPARENT = 'transparent';

/**
 * The bar's look at a scroll offset: it fades in over the first 100 of scrolling and turns
 * dark half-way. Without a controller (offset undefined) there is nothing to fade with, so
 * the bar is opaque from the start.
 */
export function navLookAt(offset: number | undefined): NavLook {
  if (offset === undefined) return { barAlpha: 255, lineColor: LINE_GREY, isOpaque: true, overlayStyle: 'dark' };
  const fraction = Math.min(1, Math.max(0, Number.isFinite(offset) ? offset / 100 : 0));
  const barAlpha = Math.trunc(fraction * 255);
  return fraction >= 0.5
    ? { barAlpha, lineColor: LINE_GREY, isOpaque: true, overlayStyle: 'dark' }
    : { barAlpha, lineColor: TRANSPARENT, isOpaque: false, overlayStyle: 'light' };
}

/** The right-hand actions only show, and only take taps, on the fully opaque bar. */
export function showsActions(look: NavLook): boolean {
  return look.barAlpha === 255;
}

function sameLook(a: NavLook, b: NavLook): boolean {
  return a.barAlpha === b.barAlpha && a.lineColor === b.lineColor && a.isOpaque === b.isOpaque;
}

export interface QuonCookCustomNavPageProps {
  /** The page's content; it fills the frame, under the bar. */
  children: ComponentChildren;
  /** The controller of the list inside the body; without one the bar is opaque. */
  scrollController?: ScrollController;
  /** Runs on every scroll change, before the bar's look is recomputed. */
  onScroll?: () => void;
  /** Shown at the right end of the bar while it is fully opaque. */
  actions?: ComponentChildren;
}

/**
 * The bar is its own view: it follows the scroll position alone, so scrolling never
 * redraws the body under it.
 */
const NavBar = memo(function NavBar({
  scrollController,
  onScroll,
  actions,
}: Omit<QuonCookCustomNavPageProps, 'children'>) {
  const context = usePageContext();
  const [look, setLook] = useState<NavLook>(() => (scrollController ? navLookAt(0) : navLookAt(undefined)));

  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;

  useEffect(() => {
    if (!scrollController) {
      setLook(navLookAt(undefined));
      return;
    }
    const follow = () => {
      const next = navLookAt(scrollController.offset);
      setLook((previous) => (sameLook(previous, next) ? previous : next));
    };
    follow();
    return scrollController.addListener(() => {
      onScrollRef.current?.();
      follow();
    });
  }, [scrollController]);

  useEffect(() => {
    setStatusBarStyle(look.overlayStyle);
  }, [look.overlayStyle]);

  // The module's other pages have white bars: leave them dark icons, not white on white.
  useEffect(() => () => setStatusBarStyle('dark'), []);

  // Another page may have set its own style while this one was covered.
  useEffect(
    () =>
      observePage(context, {
        onPageShow: () => setStatusBarStyle(look.overlayStyle),
      }),
    [context, look.overlayStyle],
  );

  const opaque = showsActions(look);
  return (
    <div
      class="q-custom-nav"
      data-app-bar
      data-testid="custom-nav"
      data-status-bar={look.overlayStyle}
      style={{ backgroundColor: `rgb(var(--q-bar) / ${look.barAlpha / 255})` }}
    >
      <div class="q-custom-nav__bar" style={{ '--q-nav-line': look.lineColor }}>
        <button
          type="button"
          class="q-custom-nav__back"
          aria-label="返回"
          onClick={() => closeWith(context.navigator, context.container)}
        >
          <img
            src={cookAsset(look.isOpaque ? 'images/back_black.png' : 'images/back_white.png')}
            width={20}
            height={20}
            alt=""
          />
        </button>
        {opaque && <div class="q-custom-nav__actions">{actions}</div>}
      </div>
    </div>
  );
});

/**
 * A page frame whose bar lies over the top of its content: transparent with a white arrow
 * over a picture at the top, white with a dark arrow and a thin line once scrolled half-way,
 * and with its actions once fully opaque. It reports the status-bar style to the host.
 */
export function QuonCookCustomNavPage({ children, scrollController, onScroll, actions }: QuonCookCustomNavPageProps) {
  return (
    <div class="q-custom-nav-page">
      <div class="q-custom-nav-page__body">{children}</div>
      <NavBar scrollController={scrollController} onScroll={onScroll} actions={actions} />
    </div>
  );
}
