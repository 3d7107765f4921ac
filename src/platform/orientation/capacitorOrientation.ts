import { Capacitor } from '@capacitor/core';
import { type OrientationLockType, ScreenOrientation } from '@capacitor/screen-orientation';
import type { DeviceOrientation, WindowOrientationPort } from './WindowOrientation';

/**
 * The plug-in's lock for a set of orientations. It has no "portrait either way up", so the
 * portrait pair locks to portrait; all four free the window ("any": the activity's own setting).
 */
export function lockTypeFor(orientations: readonly DeviceOrientation[]): OrientationLockType {
  const portrait = orientations.some((o) => o === 'portraitUp' || o === 'portraitDown');
  const landscape = orientations.some((o) => o === 'landscapeLeft' || o === 'landscapeRight');
  if (portrait && landscape) return 'any';
  return landscape ? 'landscape' : 'portrait';
}

/** The screen-orientation plug-in on the device; a browser window cannot be locked. */
export function createCapacitorOrientation(): WindowOrientationPort {
  if (!Capacitor.isNativePlatform()) {
    return {
      async setPreferredOrientations(orientations) {
        // The platform layer logs to the console only: it sits below the app's logger.
        console.warn(
          `<WindowOrientationManager> orientation lock not available in a browser: ${orientations.join(', ')}`,
        );
      },
    };
  }
  return {
    async setPreferredOrientations(orientations) {
      await ScreenOrientation.lock({ orientation: lockTypeFor(orientations) });
    },
  };
}
