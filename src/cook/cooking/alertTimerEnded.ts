import { wakeAudio } from '../../platform/audio/sharedAudioContext';
import { dlog } from '../../platform/log/debugLog';
import { vibrate } from '../../platform/vibration/vibrate';

/**
 * Three soft bell strikes, made on the spot: a sine with its octave, each dying away
 * quickly, so the chime carries across a kitchen without a sound file.
 */
function chime(context: BaseAudioContext): void {
  const start = context.currentTime + 0.02;
  const notes = [880, 1175, 1568];
  notes.forEach((frequency, i) => {
    const at = start + i * 0.28;
    const gain = context.createGain();
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.35, at + 0.015);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.9);
    gain.connect(context.destination);
    for (const [multiple, level] of [
      [1, 1],
      [2, 0.25],
    ]) {
      const osc = context.createOscillator();
      const partial = context.createGain();
      osc.type = 'sine';
      osc.frequency.value = frequency * multiple;
      partial.gain.value = level;
      osc.connect(partial).connect(gain);
      osc.start(at);
      osc.stop(at + 0.95);
    }
  });
}

/** A chime and, where the platform has one, a vibration; neither may fail the caller. */
export function alertTimerEnded(): void {
  try {
    const context = wakeAudio();
    if (context) chime(context);
  } catch (error) {
    dlog(`提示音播放失败：${String(error)}`);
  }
  vibrate([300, 120, 300]);
}

/** On the tap that starts a timer, so its chime can sound later without one. */
export const primeTimerSound = wakeAudio;
