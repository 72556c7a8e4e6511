import { dlog } from '../log/debugLog';

type AudioContextCtor = new () => AudioContext;

let audio: AudioContext | undefined;

/** The page's one audio context (a WebView allows only a few), made on first use; none where there is no Web Audio. */
function sharedAudioContext(): AudioContext | undefined {
  if (audio) return audio;
  const g = globalThis as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  if (!Ctor) return undefined;
  try {
    audio = new Ctor();
  } catch (error) {
    dlog(`提示音不可用：${String(error)}`);
  }
  return audio;
}

/**
 * Browsers start sound only after a user gesture: called on a tap, it makes (and resumes) the
 * context then, so a sound can play later without one. Never throws.
 */
export function wakeAudio(): AudioContext | undefined {
  try {
    const context = sharedAudioContext();
    if (context?.state === 'suspended') void context.resume().catch(() => undefined);
    return context;
  } catch (error) {
    dlog(`提示音不可用：${String(error)}`);
    return undefined;
  }
}
