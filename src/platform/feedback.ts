// A short signal that something was read: the phone's haptics where the packaging offers them,
// and a tone through Web Audio (with the browser's vibration where it has one) on the web.
// Every signal is a courtesy: where the device allows none, nothing happens.
import type { Feedback } from './contracts';

interface NativeHaptics {
  impact(options: { style: 'LIGHT' | 'MEDIUM' | 'HEAVY' }): Promise<void>;
  notification(options: { type: 'SUCCESS' | 'WARNING' | 'ERROR' }): Promise<void>;
}

function nativeHaptics(): NativeHaptics | null {
  const host = globalThis as { Capacitor?: { Plugins?: { Haptics?: NativeHaptics } } };
  return host.Capacitor?.Plugins?.Haptics ?? null;
}

/** Plays a tone of `hertz` for `seconds`; silent where the browser allows no sound. */
export function playTone(hertz: number, seconds: number): void {
  const Context = globalThis.AudioContext;
  if (!Context) return;
  try {
    const audio = new Context();
    const tone = audio.createOscillator();
    tone.frequency.value = hertz;
    tone.connect(audio.destination);
    tone.start();
    tone.stop(audio.currentTime + seconds);
    tone.onended = () => void audio.close();
  } catch {
    // a tone is a courtesy; what it signals stands without it
  }
}

function vibrate(pattern: number | number[]): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(pattern);
  }
}

export function createWebFeedback(): Feedback {
  return {
    success() {
      const haptics = nativeHaptics();
      if (haptics) {
        haptics.impact({ style: 'LIGHT' }).catch(() => undefined);
        return;
      }
      playTone(1800, 0.12);
      vibrate(40);
    },
    warning() {
      const haptics = nativeHaptics();
      if (haptics) {
        haptics.notification({ type: 'WARNING' }).catch(() => undefined);
        return;
      }
      playTone(440, 0.25);
      vibrate([60, 60, 60]);
    },
  };
}
