import { ChangeNotifier } from '../state/ChangeNotifier';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

function readInset(name: string): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.documentElement;
  const value = getComputedStyle(probe).getPropertyValue(name);
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

// Sizes are read during render, row by row. In a WebView's frame every read of innerWidth or
// innerHeight brings the layout up to date first, so reading them between DOM changes forced a
// layout per read; the size is read once and again only after the window says it changed.
let viewport: { width: number; height: number } | null = null;
let watching = false;
/** The size the pages were last told of: a resize that keeps it (a keyboard's height) is no change. */
let toldWidth = 0;
let toldHeight = 0;
let telling = 0;
const changes = new ChangeNotifier();

/**
 * Tells the pages once per frame at most: a rotation or a window dragged to a new width sends a
 * run of resize events, and every page lays out its rows again for each one it hears.
 */
function tellLater(): void {
  if (telling) return;
  telling = requestAnimationFrame(() => {
    telling = 0;
    const { width, height } = viewportSize();
    if (width === toldWidth && height === toldHeight) return;
    toldWidth = width;
    toldHeight = height;
    changes.notifyListeners();
  });
}

function viewportSize(): { width: number; height: number } {
  if (viewport) return viewport;
  if (!watching) {
    watching = true;
    window.addEventListener('resize', () => {
      viewport = null;
      tellLater();
    });
  }
  const size = { width: window.innerWidth, height: window.innerHeight };
  // A frame not laid out yet reports 0: that is not a size to keep.
  if (size.width > 0 && size.height > 0) viewport = size;
  if (toldWidth === 0) {
    toldWidth = size.width;
    toldHeight = size.height;
  }
  return size;
}

/** Screen size in CSS pixels, safe-area insets and device pixel ratio. */
export const Screen = {
  get width(): number {
    return typeof window === 'undefined' ? 375 : viewportSize().width || 375;
  },
  get height(): number {
    return typeof window === 'undefined' ? 667 : viewportSize().height || 667;
  },
  get devicePixelRatio(): number {
    return typeof window === 'undefined' ? 2 : window.devicePixelRatio || 1;
  },
  /**
   * Notifies after the screen's size changed (a rotation, a split screen, a tablet's window):
   * what is sized from the screen is drawn again at the new size, without a reload.
   */
  changes,
  get safeArea(): EdgeInsets {
    return {
      top: readInset('--q-safe-top'),
      right: readInset('--q-safe-right'),
      bottom: readInset('--q-safe-bottom'),
      left: readInset('--q-safe-left'),
    };
  },
};

/**
 * The design-size adapter: sizes taken from a 750 × 1334 design scale with the screen.
 * `w` scales by width, `h` by height, `sp` (type) by width.
 */
class ScreenAdapter {
  designWidth = 750;
  designHeight = 1334;

  init(designWidth = 750, designHeight = 1334): this {
    this.designWidth = designWidth;
    this.designHeight = designHeight;
    return this;
  }

  w(value: number): number {
    return (value * Screen.width) / this.designWidth;
  }

  h(value: number): number {
    return (value * Screen.height) / this.designHeight;
  }

  sp(value: number): number {
    return this.w(value);
  }
}

export const screenAdapter = new ScreenAdapter();
