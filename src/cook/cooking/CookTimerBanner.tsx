import { useEffect } from 'preact/hooks';
import { useListenable, useValue } from '../../platform/state/useStateObject';
import { cookPagesAnnouncing } from './CookTimerStore';
import { alarmLineText, cookAlarm } from './cookAlarm';
import './CookTimerBanner.css';

function BellIcon() {
  return (
    <svg class="q-timer-banner__icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="13" r="8" fill="none" stroke="currentColor" stroke-width="2" />
      <path d="M12 9v4l3 2M9 2h6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

/**
 * The one banner of the alarm: every timer that ended (ringing), was found ended, or reached
 * its range's upper bound, as one list with one "知道了". Cook mode draws it in its own layout,
 * between its step counter and its timers, so it never covers the bar or the counter; other
 * pages get it below their bar.
 */
export function CookAlarmBanner({ placement }: { placement: 'page' | 'module' }) {
  useListenable(cookAlarm);
  const lines = cookAlarm.banner;
  if (lines.length === 0) return null;
  const ringing = cookAlarm.ringing;
  return (
    <div
      class={`q-timer-banner q-timer-banner--${placement}${ringing ? ' q-timer-banner--ringing' : ''}`}
      data-testid="timer-banner"
      data-ringing={ringing ? 'true' : 'false'}
      role={placement === 'module' ? 'alert' : undefined}
    >
      <BellIcon />
      <ul class="q-timer-banner__lines">
        {lines.map((line) => (
          <li key={`${line.timer.run}-${line.kind}`} class="q-timer-banner__text">
            {alarmLineText(line)}
          </li>
        ))}
      </ul>
      <button type="button" class="q-timer-banner__close" onClick={cookAlarm.answerAll}>
        知道了
      </button>
    </div>
  );
}

/**
 * The alarm for the whole module: it keeps the timer store ticking whatever page is shown, so a
 * timer rings on time, and shows the banner over pages other than cook mode.
 */
export function CookTimerBanner() {
  const pageShows = useValue(cookPagesAnnouncing) > 0;
  useEffect(() => cookAlarm.attach(), []);
  if (pageShows) return null;
  return (
    <div class="q-timer-banners">
      <CookAlarmBanner placement="module" />
    </div>
  );
}
