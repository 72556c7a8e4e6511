import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { PlatformException } from '../../../platform/channel/exceptions';
import { MethodChannel } from '../../../platform/channel/MethodChannel';
import { Platform } from '../../../platform/device/platform';
import { dlog } from '../../../platform/log/debugLog';
import { useListenable } from '../../../platform/state/useStateObject';

const BASE_CHANNEL = 'com.quon/channel/base';

async function enablePopGesture(channel: MethodChannel, enable: boolean): Promise<void> {
  try {
    await channel.invokeMethod('enablePopGesture', { enable });
  } catch (error) {
    if (error instanceof PlatformException) {
      dlog('enablePopGesture调用失败，确保实现channel');
      return;
    }
    // Other failures (no host, no handler) are not this widget's business; keep them quiet.
  }
}

/**
 * On iOS, switches the host's back-swipe off while a finger is down on a horizontal
 * carousel, so a swipe moves the carousel instead of closing the page. Elsewhere it is its child.
 *
 * Every "false" is followed by one "true": when the last finger is lifted, when the touch is
 * cancelled (a WebView cancels every touch that turns into a scroll of the page, and no lift
 * comes after that), and when the carousel goes away under the finger. Otherwise the back swipe
 * would stay off on every page after.
 */
export function QuonPopGestureListener({
  children,
  style,
}: {
  children?: ComponentChildren;
  style?: Record<string, string | number>;
}) {
  const channel = useMemo(() => new MethodChannel(BASE_CHANNEL), []);
  // A touch comes as pointer events and as touch events both; it is held while either has a finger
  // down (the fingers that came down here: one resting elsewhere on the screen does not count).
  const held = useRef({ on: false, pointers: new Set<number>(), touches: 0 });
  const hold = () => {
    const state = held.current;
    if (state.on) return;
    state.on = true;
    void enablePopGesture(channel, false);
  };
  const release = () => {
    const state = held.current;
    state.pointers.clear();
    state.touches = 0;
    if (!state.on) return;
    state.on = false;
    void enablePopGesture(channel, true);
  };
  const releaseIfLifted = () => {
    const state = held.current;
    if (state.pointers.size === 0 && state.touches === 0) release();
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: on unmount only; `release` reads the live state
  useEffect(() => release, []);
  // The host may name the platform after this page was drawn.
  useListenable(Platform.changes);
  if (!Platform.isIOS) return <>{children}</>;
  return (
    <div
      style={{ width: '100%', height: '100%', ...style }}
      onPointerDown={(event) => {
        held.current.pointers.add(event.pointerId);
        hold();
      }}
      onPointerUp={(event) => {
        held.current.pointers.delete(event.pointerId);
        releaseIfLifted();
      }}
      onPointerCancel={release}
      onTouchStart={(event) => {
        held.current.touches = event.targetTouches.length;
        hold();
      }}
      onTouchEnd={(event) => {
        held.current.touches = event.targetTouches.length;
        releaseIfLifted();
      }}
      onTouchCancel={release}
    >
      {children}
    </div>
  );
}
