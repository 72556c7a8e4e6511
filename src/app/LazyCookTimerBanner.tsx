import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { defaultStorage } from '../cook/cooking/cookStorage';
import { whenTimersMatter } from '../cook/cooking/cookTimerPresence';
import { moduleOpenedAt } from '../cook/cooking/moduleOpenedAt';
import type { PageContainer } from '../platform/container/PageContainer';
import { whenIdle } from '../platform/idle/whenIdle';
import { dlog } from '../platform/log/debugLog';
import type { KeyValueStore } from '../platform/storage/KeyValueStore';
import { CodeLoader } from '../platform/view/CodeLoader';

/**
 * The banner loads by then (ms after the module opened) even if no page ever draws (its code
 * failed to load, say).
 */
const BANNER_LATEST_MS = 5000;
/** A failed load of the banner's code is tried again this long after. */
const RETRY_MS = 5000;

type Banner = FunctionComponent;

const bannerCode = new CodeLoader<Banner>(() =>
  import('../cook/cooking/QuonCookCookingPage').then((module) => module.CookTimerBanner),
);

/**
 * The module's timer banner, whose code (the timer store, the alarm, its sound) is not in the
 * entry: it loads with cook mode's code (cook mode brings it itself when the module opens on it),
 * in the first idle period after the first page has drawn, or the first one when no page is open;
 * and only once there are timers to watch (kept in storage, written there by another instance,
 * or startable because cook mode's code is here): a shop page or a recipe list opened with no
 * timer anywhere loads nothing of it. Until then nothing ticks the store; a timer that ended
 * meanwhile rings when the banner first reads it.
 */
export function LazyCookTimerBanner({
  container,
  storage = defaultStorage(),
}: {
  container: PageContainer;
  storage?: KeyValueStore;
}) {
  const [Banner, setBanner] = useState<Banner | undefined>(() => bannerCode.value);
  useEffect(() => {
    if (Banner) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let idle: { cancel(): void } | undefined;
    const load = () => {
      idle = whenIdle(
        () => {
          bannerCode.get().then(
            (banner) => {
              if (live) setBanner(() => banner);
            },
            (error: unknown) => {
              dlog(`计时提醒代码加载失败: ${String(error)}`);
              if (live) retry = setTimeout(load, RETRY_MS);
            },
          );
        },
        {
          when: () => container.hasDrawnPage || container.pages.length === 0,
          timeoutMs: Math.max(0, moduleOpenedAt + BANNER_LATEST_MS - Date.now()),
        },
      );
    };
    const stopWaiting = whenTimersMatter(storage, load);
    return () => {
      live = false;
      stopWaiting();
      idle?.cancel();
      clearTimeout(retry);
    };
  }, [Banner, container, storage]);
  return Banner ? <Banner /> : null;
}
