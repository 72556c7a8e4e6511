import { dlog } from '../log/debugLog';

/** Vibrates where the platform can (a pattern of on and off times in ms); whether it could. Never throws. */
export function vibrate(pattern: number | readonly number[]): boolean {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return false;
    return navigator.vibrate(pattern as number | number[]);
  } catch (error) {
    dlog(`振动失败：${String(error)}`);
    return false;
  }
}
