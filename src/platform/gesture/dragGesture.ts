/**
 * What every drag of the module decides, and the one place its distances live: the pagers (the
 * banner carousel, the picture viewer), the pulls (a list pulled down or up), cook mode's step
 * swipe and the long press of a comment.
 *
 *   const axis = dragAxis(dx, dy);            // null until the finger has travelled DRAG_START_PX
 *   const turn = swipeDirection(dx, width, elapsedMs);   // -1, 0 or 1 page when let go
 *   const step = letGoSwipe(dx, dy);          // -1, 0 or 1 for a swipe nothing followed
 *   content.style.transform = `translate3d(0, ${pullDistance(fingerTravel)}px, 0)`;
 */

/** A finger that travels less than this is a tap, not a drag. */
export const DRAG_START_PX = 6;
/** A pager let go past this share of its width turns the page. */
const SWIPE_SHARE = 0.2;
/** A quicker flick turns the page however short it was (px per ms, from touch-down to let go)… */
const FLICK_SPEED = 0.3;
/** …once it is clearly a flick and not a tap that slipped. */
const FLICK_MIN_PX = 2 * DRAG_START_PX;
/**
 * A swipe that nothing follows while the finger moves is judged only when let go: the user saw
 * no page coming, so it must be clearly one, this long and mostly sideways.
 */
const LET_GO_SWIPE_PX = 8 * DRAG_START_PX;
const LET_GO_SIDEWAYS = 1.5;
/** A pulled content follows the finger at this rate, then stiffens past STIFF_FROM_PX. */
const PULL_RATE = 0.5;
const STIFF_FROM_PX = 80;
const STIFF_RATE = 0.4;

/** Past the last page comes the first, and before the first the last. */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return ((Math.trunc(index) % count) + count) % count;
}

/**
 * Which way a drag goes once it has travelled far enough to be one: null before that. A drag
 * exactly diagonal counts as vertical, so a list under a carousel keeps its scroll.
 */
export function dragAxis(dx: number, dy: number): 'x' | 'y' | null {
  if (Math.abs(dx) < DRAG_START_PX && Math.abs(dy) < DRAG_START_PX) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

/**
 * Where a pager goes when the finger is let go after travelling `dx`: 1 to the next page (the
 * finger went left), -1 to the previous one, 0 back to where it was.
 */
export function swipeDirection(dx: number, width: number, elapsedMs: number): -1 | 0 | 1 {
  const distance = Math.abs(dx);
  const far = distance > width * SWIPE_SHARE;
  const flick = distance > FLICK_MIN_PX && distance / Math.max(1, elapsedMs) > FLICK_SPEED;
  if (!far && !flick) return 0;
  return dx < 0 ? 1 : -1;
}

/** A swipe judged when let go (see LET_GO_SWIPE_PX): 1 on to the next (the finger went left), -1 back, 0 none. */
export function letGoSwipe(dx: number, dy: number): -1 | 0 | 1 {
  if (!(Math.abs(dx) >= LET_GO_SWIPE_PX) || Math.abs(dx) < Math.abs(dy) * LET_GO_SIDEWAYS) return 0;
  return dx < 0 ? 1 : -1;
}

/** How far pulled content moves for the finger's travel: like an iOS list pulled past its end. */
export function pullDistance(fingerTravel: number): number {
  if (!(fingerTravel > 0)) return 0;
  const d = fingerTravel * PULL_RATE;
  return d <= STIFF_FROM_PX ? d : STIFF_FROM_PX + (d - STIFF_FROM_PX) * STIFF_RATE;
}
