import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { mallAsset } from '../../../base/assets';
import { PageLifecycleState, type PageView, PageViews } from '../../../base/page/PageLifecycleState';
import { QuonPopGestureListener } from '../../../base/widgets/iosPopGesture/QuonPopGestureListener';
import { closeWith } from '../../../platform/container/closeWith';
import { type PageContextValue, usePageContext } from '../../../platform/container/PageContext';
import { DRAG_START_PX, swipeDirection, wrapIndex } from '../../../platform/gesture/dragGesture';
import { ActivityIndicator } from '../../../platform/indicator/ActivityIndicator';
import { useStateObject } from '../../../platform/state/useStateObject';
import { memo } from '../../../platform/view/memo';
import { canMove, slotKeys, startIndex } from './loopPager';
import './bigPic.css';

const MOVE_MS = 300;
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

const BigPicture = memo(function BigPicture({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div class="q-bigpic__slide-body">
      {state === 'loading' && <ActivityIndicator size={24} color="var(--q-on-media)" />}
      {state === 'failed' && <span class="q-bigpic__failed">图片加载失败</span>}
      <img
        class={`q-bigpic__img${state === 'loaded' ? ' q-bigpic__img--shown' : ''}`}
        src={src}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </div>
  );
});

function Carousel({ pictures, start }: { pictures: readonly string[]; start: number }) {
  const count = pictures.length;
  const [index, setIndex] = useState(() => startIndex(start, count));
  const trackRef = useRef<HTMLDivElement>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  const moving = useRef(false);
  const moveTimer = useRef<ReturnType<typeof setTimeout>>();
  // A move still under way when the viewer closes must not set the position of a gone carousel.
  useEffect(() => () => clearTimeout(moveTimer.current), []);
  const drag = useRef<{ id: number; x: number; y: number; t: number; dx: number; active: boolean } | null>(null);

  const setTrack = (dx: number, animate: boolean) => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = animate ? `transform ${MOVE_MS}ms ${EASE}` : 'none';
    // The track holds the previous, the current and the next picture; the current sits in the middle.
    track.style.transform = `translate3d(calc(-100% / 3 + ${dx}px), 0, 0)`;
  };

  // Before the paint that shows the new middle picture, or the old offset would flash.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new position only
  useLayoutEffect(() => setTrack(0, false), [index]);

  const go = (direction: -1 | 1) => {
    if (moving.current || count === 0) return;
    // One picture is its own neighbour: the position would not change, so nothing would bring
    // the strip back to the middle slot. It springs back instead.
    if (!canMove(count)) {
      setTrack(0, true);
      return;
    }
    const width = viewportRef.current?.clientWidth ?? 0;
    moving.current = true;
    setTrack(-direction * width, true);
    moveTimer.current = setTimeout(() => {
      moving.current = false;
      setIndex((current) => wrapIndex(current + direction, count));
    }, MOVE_MS);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (moving.current || count === 0 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      t: performance.now(),
      dx: 0,
      active: false,
    };
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    current.dx = event.clientX - current.x;
    if (!current.active && Math.abs(current.dx) >= DRAG_START_PX) current.active = true;
    if (current.active) setTrack(current.dx, false);
  };
  const onPointerUp = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = null;
    if (!current.active) return;
    const width = viewportRef.current?.clientWidth ?? 1;
    const direction = event.type === 'pointerup' ? swipeDirection(current.dx, width, performance.now() - current.t) : 0;
    if (direction === 0) setTrack(0, true);
    else go(direction);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') go(1);
    else if (event.key === 'ArrowLeft') go(-1);
  };

  const slots = count === 0 ? [] : [index - 1, index, index + 1].map((i) => wrapIndex(i, count));
  const keys = slotKeys(slots);
  return (
    <section
      ref={viewportRef}
      class="q-bigpic__viewport"
      aria-roledescription="carousel"
      aria-label={`图片 ${index + 1}/${count}`}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the arrow keys move the pictures
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div ref={trackRef} class="q-bigpic__track">
        {slots.map((pictureIndex, slot) => (
          <div
            // Keyed by picture, so after a move the picture that came in keeps its loaded element.
            key={keys[slot]}
            class="q-bigpic__slide"
            data-index={pictureIndex}
            data-current={slot === 1 ? 'true' : undefined}
            aria-hidden={slot === 1 ? undefined : 'true'}
          >
            <BigPicture src={pictures[pictureIndex]} />
          </div>
        ))}
      </div>
      <div class="q-bigpic__dots" aria-hidden="true">
        {pictures.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
          <span key={i} class={`q-bigpic__dot${i === index ? ' q-bigpic__dot--current' : ''}`} />
        ))}
      </div>
    </section>
  );
}

/**
 * The viewer's state: the pictures it was given (texts only) and where it opens. It loads
 * nothing; the lifecycle gives it the light status bar while it shows, the dark one after.
 */
class BigPicPageState extends PageLifecycleState {
  readonly pictures: readonly string[];
  readonly position: number;

  constructor(picList: readonly string[], position: number, context: PageContextValue) {
    super(context, {
      statusBar: 'light',
      statusBarOnLeave: 'dark',
      reloadOnShow: false,
      watchConnectivity: false,
      firstLoadIndicator: false,
    });
    this.pictures = (Array.isArray(picList) ? picList : []).filter((address) => typeof address === 'string');
    this.position = position;
  }

  protected override async loadModel(): Promise<void> {}

  get view(): PageView {
    return this.pictures.length > 0 ? PageViews.content : PageViews.empty('');
  }
}

/**
 * The full-screen viewer of one review's pictures: black, one picture at a time, endless
 * swiping, opened at the tapped picture. It lives on the review page's own navigator.
 */
export function BigPicPage({ picList, position }: { picList: readonly string[]; position: number }) {
  const context = usePageContext();
  const state = useStateObject(() => new BigPicPageState(picList, position, context));
  const view = state.view;
  return (
    <div class="q-bigpic" data-testid="big-pic-page">
      <header class="q-bigpic__bar">
        <button type="button" class="q-bigpic__back" aria-label="返回" onClick={() => closeWith(context.navigator)}>
          <img src={mallAsset('images/back_arrow_white.png')} width={24} height={24} alt="" />
        </button>
      </header>
      <div class="q-bigpic__body">
        {view.kind === 'content' && (
          <QuonPopGestureListener>
            <Carousel pictures={state.pictures} start={state.position} />
          </QuonPopGestureListener>
        )}
      </div>
    </div>
  );
}
