/**
 * The auto-playing picture carousel with its indicator bars: one picture per entry, filling the
 * carousel and cropped to cover it, corners rounded by 6. Every `duration` ms it moves one page on
 * (300 ms, eased), from the last entry on to the first; swipes (touch or mouse) follow the finger and
 * snap to whole pages in both directions, without resetting the timer's rhythm. It takes the size
 * of its parent. An empty list shows an empty box.
 *
 * Props:
 *   banners   entries with `carouselImg` (the picture's address); any record with that field will do
 *   onTap     (entry, position) when a picture is tapped
 *   duration  ms between automatic moves (the home and the device page pass 4000); read once
 *
 *   <QuonPopGestureListener>
 *     <QuonBanner banners={section.banners} duration={4000} onTap={(entry, i) => open(entry)} />
 *   </QuonPopGestureListener>
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { dragAxis, swipeDirection, wrapIndex } from '../../../platform/gesture/dragGesture';
import { NetImage } from '../../../platform/image/NetImage';
import { useListenable, useStateObject, useValue } from '../../../platform/state/useStateObject';
import { QuonBannerIndicator } from './QuonBannerIndicator';
import { BANNER_MOVE_MS, QuonBannerState } from './QuonBannerState';
import './banner.css';

/** What the carousel reads of an entry; the home's banner record has these fields. */
export interface QuonBannerEntry {
  carouselImg?: string | null;
  carouselUrl?: string | null;
  libraryId?: number | string | null;
}

export interface QuonBannerProps<E extends QuonBannerEntry> {
  banners: readonly E[];
  onTap: (entry: E, position: number) => void;
  duration?: number;
}

interface Drag {
  x: number;
  y: number;
  at: number;
  width: number;
  dx: number;
  horizontal: boolean | undefined;
  moveCount: number;
}

function Indicator({ state, count }: { state: QuonBannerState; count: number }) {
  const position = useValue(state.currentPosition);
  return <QuonBannerIndicator position={position} count={count} />;
}

export function QuonBanner<E extends QuonBannerEntry>({ banners, onTap, duration = 4000 }: QuonBannerProps<E>) {
  const list = Array.isArray(banners) ? banners : [];
  const count = list.length;
  const state = useStateObject(() => new QuonBannerState(duration, count));
  const controller = state.indexController;
  useListenable(controller);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const moved = useRef(false);

  useLayoutEffect(() => controller.setCount(count), [controller, count]);

  const setTrack = (offsetPx: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${BANNER_MOVE_MS}ms ease` : 'none';
    el.style.transform = `translate3d(${offsetPx}px, 0, 0)`;
  };

  const onPointerDown = (e: PointerEvent) => {
    if (count < 2 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    moved.current = false;
    // A move under way lands where it was going, so the finger takes the page it sees.
    controller.land();
    drag.current = {
      x: e.clientX,
      y: e.clientY,
      at: e.timeStamp,
      width: (e.currentTarget as HTMLElement).clientWidth || 1,
      dx: 0,
      horizontal: undefined,
      moveCount: controller.moveCount,
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    if (d.moveCount !== controller.moveCount) {
      // The timer moved the carousel under the finger: this drag is over.
      drag.current = null;
      return;
    }
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === undefined) {
      const axis = dragAxis(dx, dy);
      if (axis === null) return;
      d.horizontal = axis === 'x';
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      // Captured only once it is a swipe, so a plain click still lands on the picture under it.
      if (e.pointerType === 'mouse') (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    moved.current = true;
    d.dx = Math.max(-d.width, Math.min(d.width, dx));
    setTrack(d.dx, false);
  };

  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.horizontal || d.moveCount !== controller.moveCount) return;
    const direction = e.type === 'pointerup' ? swipeDirection(d.dx, d.width, e.timeStamp - d.at) : 0;
    if (direction !== 0) controller.move(direction);
    else setTrack(0, true);
  };

  if (count === 0) return <div class="q-banner" />;

  const page = controller.page;
  const moving = controller.moving;
  const offsets = count === 1 ? [0] : [-1, 0, 1];
  return (
    <section
      class="q-banner"
      aria-roledescription="carousel"
      aria-label="轮播图"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        ref={track}
        class="q-banner__track"
        style={{
          transform: `translate3d(${-moving * 100}%, 0, 0)`,
          transition: moving !== 0 ? `transform ${BANNER_MOVE_MS}ms ease` : 'none',
        }}
      >
        {offsets.map((offset) => {
          // Keyed by the unbounded page, so a landed move keeps the pictures' elements in place.
          const position = wrapIndex(page + offset, count);
          const entry = list[position];
          return (
            <button
              type="button"
              key={page + offset}
              class="q-banner__page"
              style={{ left: `${offset * 100}%` }}
              aria-label={`第${position + 1}张，共${count}张`}
              aria-hidden={offset === 0 ? undefined : 'true'}
              tabIndex={offset === 0 ? 0 : -1}
              onClick={() => {
                if (moved.current) return;
                if (entry) onTap(entry, position);
              }}
            >
              <NetImage
                src={typeof entry?.carouselImg === 'string' ? entry.carouselImg : ''}
                fit="cover"
                radius={6}
                placeholder={false}
                lazy={false}
                alt=""
              />
            </button>
          );
        })}
      </div>
      <Indicator state={state} count={count} />
    </section>
  );
}
