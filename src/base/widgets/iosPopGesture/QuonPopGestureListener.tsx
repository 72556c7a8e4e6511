import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { PlatformException } from '../../../platform/channel/exceptions';
import { MethodChannel } from '../../../platform/channel/MethodChannel';
import { Platform } from '../../../platform/device/platform';
import { dlog } from '../../../platform/log/debugLog';
import { useListenable } from '../../../platform/state/usePageState';

export const BASE_CHANNEL = 'com.quon/channel/base';

export async function _enablePopGesture(channel: MethodChannel, enable: boolean): Promise<void> {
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
 */
export function QuonPopGestureListener({
  children,
  style,
}: {
  children?: ComponentChildren;
  style?: Record<string, string | number>;
}) {
  const channel = useMemo(() => new MethodChannel(BASE_CHANNEL), []);
  // The host may name the platform after this page was drawn.
  useListenable(Platform.changes);
  if (!Platform.isIOS) return <>{children}</>;
  return (
    <div
      style={{ width: '100%', height: '100%', ...style }}
      onPointerDown={() => void _enablePopGesture(channel, false)}
      onPointerUp={() => void _enablePopGesture(channel, true)}
    >
      {children}
    </div>
  );
}
