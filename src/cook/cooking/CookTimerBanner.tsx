import { useEffect, useState } from 'preact/hooks';
import { useValue } from '../../platform/state/useStateObject';
import { alertTimerEnded } from './alertTimerEnded';
import { cookPagesAnnouncing, cookTimers, timerEndText } from './CookTimerStore';
import './CookTimerBanner.css';

const SHOWN_MS = 15000;

interface ShownBanner {
  readonly key: string;
  readonly text: string;
}

/**
 * The banner of ended cook timers, over whichever module page is in front. It keeps the timer
 * store ticking for the whole module, so a timer ends on time whatever page is shown.
 */
export function CookTimerBanner() {
  const [banners, setBanners] = useState<ShownBanner[]>([]);
  const pageAnnounces = useValue(cookPagesAnnouncing) > 0;

  useEffect(() => {
    const timeouts = new Set<ReturnType<typeof setTimeout>>();
    const stopEnded = cookTimers.onEnded((ended) => {
      alertTimerEnded();
      const shown = ended.map((timer) => ({
        key: `${timer.menuId}-${timer.id}-${timer.endsAt}`,
        text: timerEndText(timer),
      }));
      setBanners((previous) => [...previous, ...shown]);
      const timeout = setTimeout(() => {
        timeouts.delete(timeout);
        setBanners((previous) => previous.filter((banner) => !shown.includes(banner)));
      }, SHOWN_MS);
      timeouts.add(timeout);
    });
    const stopWatching = cookTimers.watch();
    return () => {
      stopEnded();
      stopWatching();
      for (const timeout of timeouts) clearTimeout(timeout);
    };
  }, []);

  if (banners.length === 0) return <div class="q-timer-banners" aria-live={pageAnnounces ? 'off' : 'assertive'} />;
  return (
    <div class="q-timer-banners" aria-live={pageAnnounces ? 'off' : 'assertive'}>
      {banners.map((banner) => (
        <div key={banner.key} class="q-timer-banner" data-testid="timer-banner">
          <svg class="q-timer-banner__icon" width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="13" r="8" fill="none" stroke="currentColor" stroke-width="2" />
            <path d="M12 9v4l3 2M9 2h6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
          </svg>
          <span class="q-timer-banner__text">{banner.text}</span>
          <button
            type="button"
            class="q-timer-banner__close"
            onClick={() => setBanners((previous) => previous.filter((shown) => shown !== banner))}
          >
            知道了
          </button>
        </div>
      ))}
    </div>
  );
}
