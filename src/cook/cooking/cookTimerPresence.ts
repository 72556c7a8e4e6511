import { ValueNotifier } from '../../platform/state/ChangeNotifier';
import type { KeyValueStore } from '../../platform/storage/KeyValueStore';

/** Every recipe's timers are kept under this prefix, one key per owner and recipe. */
export const TIMER_KEY_PREFIX = 'quon.cook.timers.';

/** True once the alarm's code has run in this document: cook mode brought it, or the banner did. */
export const cookAlarmLoaded = new ValueNotifier(false);

/**
 * Calls `matter` once the module has timers to watch: some are kept in storage (now, or written
 * later by another instance of the module), or the alarm's code has run here (cook mode was
 * opened, where timers start). Until then the alarm's code need not load at all. Returns a stop.
 */
export function whenTimersMatter(storage: KeyValueStore, matter: () => void): () => void {
  const stops: Array<() => void> = [];
  let told = false;
  const check = () => {
    if (told || !(cookAlarmLoaded.value || storage.keys(TIMER_KEY_PREFIX).length > 0)) return;
    told = true;
    for (const stop of stops.splice(0)) stop();
    matter();
  };
  stops.push(
    storage.onChange((key) => {
      if (key === null || key.startsWith(TIMER_KEY_PREFIX)) check();
    }),
  );
  const stopLoaded = cookAlarmLoaded.addListener(check);
  stops.push(() => void stopLoaded());
  check();
  return () => {
    for (const stop of stops.splice(0)) stop();
  };
}
