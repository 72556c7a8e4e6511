import type { ScreenAwakeKeeper } from '../../platform/wakeLock/ScreenAwakeKeeper';
import { QuonMethodChannel } from '../channels/QuonMethodChannel';
import { cookNotices } from './cookNotices';

const plugged = new WeakSet<ScreenAwakeKeeper>();

/**
 * The host keeps the screen on where the WebView has no Wake Lock API (iOS before 18.4) or
 * refuses it: `keepScreenOn` then, and `false` when no page wants it any more. A host without it
 * leaves the screen to dim, which cook mode says once.
 */
export function keepScreenOnThroughHost(keeper: ScreenAwakeKeeper): void {
  if (plugged.has(keeper)) return;
  plugged.add(keeper);
  keeper.setFallback((on) => {
    void QuonMethodChannel.keepScreenOn(on).then((ok) => {
      if (!ok && on) cookNotices.tell('screen');
    });
  });
}
