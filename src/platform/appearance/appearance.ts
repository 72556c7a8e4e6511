import { dlog } from '../log/debugLog';
import { ChangeNotifier } from '../state/ChangeNotifier';

export type AppearanceSetting = 'light' | 'dark' | 'system';
export type ResolvedAppearance = 'light' | 'dark';

/** The text scale the host may ask for: Android's largest font scale is 2.0, iOS's largest accessibility size about 3.1. */
const FONT_SCALE_MIN = 0.8;
const FONT_SCALE_MAX = 3;

const DARK_QUERY = '(prefers-color-scheme: dark)';

let setting: AppearanceSetting = 'system';
let systemDark = false;
let fontScale = 1;
let media: MediaQueryList | null = null;
let root: HTMLElement | null = null;
const changes = new ChangeNotifier();

function resolved(): ResolvedAppearance {
  if (setting === 'system') return systemDark ? 'dark' : 'light';
  return setting;
}

/** Writes the state onto the document: the stylesheets' colour roles and text sizes read it there. */
function apply(): void {
  if (!root) return;
  root.dataset.appearance = resolved();
  // 1 is the stylesheets' own default: without a scale from the host the document carries none.
  if (fontScale === 1) root.style.removeProperty('--q-font-scale');
  else root.style.setProperty('--q-font-scale', String(fontScale));
}

function update(change: () => void): void {
  const before = `${resolved()} ${fontScale}`;
  change();
  if (`${resolved()} ${fontScale}` === before) return;
  apply();
  changes.notifyListeners();
}

/**
 * A height of text in the design's pixels, as the phone's text size draws it: for the height
 * guesses of lists, whose rows grow with their text (pictures and gaps do not).
 */
export function scaledText(px: number): number {
  return px * fontScale;
}

/** A number from the address or a call: text as the address gives it, a number as JSON does. */
function scaleFrom(value: unknown): number | undefined {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : undefined;
}

/**
 * The page's appearance (light or dark, the host's word or else the phone's) and the phone's
 * text size. Both come from the host, whose words are checked here: a value that is not one is
 * ignored, a scale out of range is brought into it, and a debug line says so.
 */
export const Appearance = {
  get setting(): AppearanceSetting {
    return setting;
  },
  get resolved(): ResolvedAppearance {
    return resolved();
  },
  get isDark(): boolean {
    return resolved() === 'dark';
  },
  /** The factor text is drawn larger by (1: the design's own sizes). */
  get fontScale(): number {
    return fontScale;
  },
  /** Notifies when the resolved appearance or the text scale changes. */
  changes,

  /** Follows the system's setting through `window` and writes the state on its document. */
  attach(win: Window = window): void {
    root = win.document.documentElement;
    if (!media && typeof win.matchMedia === 'function') {
      media = win.matchMedia(DARK_QUERY);
      const follow = () => update(() => (systemDark = media?.matches ?? false));
      media.addEventListener?.('change', follow);
      systemDark = media.matches;
    }
    apply();
    changes.notifyListeners();
  },

  /** `light`, `dark` or `system`; anything else leaves the setting as it was. */
  setAppearance(value: unknown): void {
    if (value !== 'light' && value !== 'dark' && value !== 'system') {
      dlog(`appearance 参数无效: ${String(value).slice(0, 40)}`);
      return;
    }
    update(() => (setting = value));
  },

  /** A factor from 0.8 to 3.0; one outside is brought into the range, one that is not a number is ignored. */
  setFontScale(value: unknown): void {
    const scale = scaleFrom(value);
    if (scale === undefined || scale <= 0) {
      dlog(`fontScale 参数无效: ${String(value).slice(0, 40)}`);
      return;
    }
    const clamped = Math.min(FONT_SCALE_MAX, Math.max(FONT_SCALE_MIN, scale));
    if (clamped !== scale) dlog(`fontScale ${scale} 超出范围，按 ${clamped} 处理`);
    update(() => (fontScale = Math.round(clamped * 100) / 100));
  },

  /** The address's `appearance` and `fontScale`, where present. */
  applyAddress(query: URLSearchParams): void {
    if (query.has('appearance')) this.setAppearance(query.get('appearance'));
    if (query.has('fontScale')) this.setFontScale(query.get('fontScale'));
  },

  /** For tests: back to the state of a fresh start. */
  reset(): void {
    setting = 'system';
    systemDark = false;
    fontScale = 1;
    media = null;
    if (root) {
      delete root.dataset.appearance;
      root.style.removeProperty('--q-font-scale');
    }
    root = null;
  },
};
