import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { whenIdle } from '../platform/idle/whenIdle';
import { dlog } from '../platform/log/debugLog';

/**
 * Waits this long at most for an idle period: a timer that ended while the module was closed is
 * then announced a moment after the first page shows, not before it.
 */
const LOAD_BY_MS = 2000;

/** The cook timer banner, mounted once its code has loaded in the first idle period. */
export function LateCookTimerBanner() {
  const [Banner, setBanner] = useState<FunctionComponent | null>(null);
  useEffect(() => {
    let live = true;
    const idle = whenIdle(
      () => {
        import('./cookTimerBannerChunk').then(
          (chunk) => {
            if (live) setBanner(() => chunk.CookTimerBanner);
          },
          (error: unknown) => dlog(`计时提示代码加载失败: ${String(error)}`),
        );
      },
      { needsMs: 10, timeoutMs: LOAD_BY_MS },
    );
    return () => {
      live = false;
      idle.cancel();
    };
  }, []);
  return Banner ? <Banner /> : null;
}
