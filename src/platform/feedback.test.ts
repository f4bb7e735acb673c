/*
 * Checks which device outputs a signal reaches by putting fakes in place of the globals that the
 * feedback code looks up when a signal is given. Each fake records its calls, so a test can tell a
 * played tone, a vibration and the native haptics apart. The stubs have to be in place before the
 * signal is called, though not before the feedback object is created.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWebFeedback } from './feedback';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Installs an audio context that makes no sound and returns the list its oscillators write to: one
 * pitch for each started tone, in order.
 */
function fakeAudio() {
  const tones: number[] = [];
  class FakeAudioContext {
    currentTime = 0;
    destination = {};
    createOscillator() {
      const tone = {
        frequency: { value: 0 },
        connect: () => undefined,
        // The pitch is read at the moment of starting, so a tone started before its frequency was
        // set would be recorded as 0.
        start: () => tones.push(tone.frequency.value),
        stop: () => undefined,
        onended: null as null | (() => void),
      };
      return tone;
    }
    close() {
      return Promise.resolve();
    }
  }
  vi.stubGlobal('AudioContext', FakeAudioContext);
  return tones;
}

describe('the signal of a read', () => {
  test.each([
    ['success', 1800, 40],
    ['warning', 440, [60, 60, 60]],
  ] as const)('a %s on the web: a tone and a vibration', (signal, hertz, pattern) => {
    const tones = fakeAudio();
    const vibrate = vi.fn();
    vi.stubGlobal('navigator', { vibrate });
    createWebFeedback()[signal]();
    expect(tones).toEqual([hertz]);
    expect(vibrate).toHaveBeenCalledWith(pattern);
  });

  test("the packaging's haptics, where present, instead of the tone", () => {
    const tones = fakeAudio();
    const impact = vi.fn(() => Promise.resolve());
    const notification = vi.fn(() => Promise.resolve());
    vi.stubGlobal('Capacitor', { Plugins: { Haptics: { impact, notification } } });
    const feedback = createWebFeedback();
    feedback.success();
    feedback.warning();
    expect(impact).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(notification).toHaveBeenCalledWith({ type: 'WARNING' });
    expect(tones).toEqual([]);
  });

  test('a browser without sound or vibration stays silent', () => {
    vi.stubGlobal('AudioContext', undefined);
    vi.stubGlobal('navigator', {});
    expect(() => createWebFeedback().success()).not.toThrow();
  });
});
