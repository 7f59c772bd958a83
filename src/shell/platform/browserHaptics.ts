// Vibration through the browser's own call, where it has one; elsewhere
// (desktop browsers, iOS Safari) the feedback stays off.
import type { Feel, Haptics } from './types';

/** Each a different pattern (ms on, off, on…), short enough not to annoy. */
export const VIBRATION_PATTERNS: Readonly<Record<Feel, readonly number[]>> = {
  accepted: [40],
  refused: [70, 60, 70],
  hold: [20],
};

export function createBrowserHaptics(nav: { vibrate?: Navigator['vibrate'] } | undefined): Haptics {
  const vibrate = typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : undefined;
  return {
    feel(kind) {
      if (!vibrate) return;
      try {
        vibrate([...VIBRATION_PATTERNS[kind]]);
      } catch {
        // a refused vibration (no user gesture yet, a policy) changes nothing on screen
      }
    },
  };
}
