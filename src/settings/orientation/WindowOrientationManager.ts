import { logError, logInfo } from '../../core/logging/AppLogger';
import type {
  DeviceOrientation,
  WindowOrientationPort,
} from '../../platform/orientation/WindowOrientation';
import {
  sameSizeClass,
  sizeClassText,
  type WindowSizeClass,
} from '../../shared_views/layout/windowSize';

export type OrientationMode = 'portrait' | 'landscape' | 'auto';

const PREFERRED: Record<OrientationMode, readonly DeviceOrientation[]> = {
  portrait: ['portraitUp', 'portraitDown'],
  landscape: ['landscapeRight', 'landscapeLeft'],
  auto: ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'],
};

/** Portrait when either direction is of the smallest class, else free to turn. */
export function orientationModeFor(sizeClass: WindowSizeClass): OrientationMode {
  return sizeClass.widthClass.index < 1 || sizeClass.heightClass.index < 1 ? 'portrait' : 'auto';
}

/**
 * Keeps phones upright and lets larger windows turn. The root view feeds it the window's size
 * class on every change; a resize within one class (the keyboard, split screen) sets nothing.
 */
export class WindowOrientationManager {
  #last: WindowSizeClass | null = null;

  constructor(private readonly port: WindowOrientationPort) {}

  get lastSizeClass(): WindowSizeClass | null {
    return this.#last;
  }

  onWindowSizeChanged(sizeClass: WindowSizeClass): void {
    if (sameSizeClass(this.#last, sizeClass)) return;
    logInfo('WindowOrientationManager', `Window size changed: ${sizeClassText(sizeClass)}`);
    this.#last = { widthClass: sizeClass.widthClass, heightClass: sizeClass.heightClass };
    this.setWindowOrientation(orientationModeFor(sizeClass));
  }

  /** Not awaited; a failure is logged and not retried. */
  setWindowOrientation(mode: OrientationMode): void {
    logInfo('WindowOrientationManager', `Set orientation: ${mode}`);
    try {
      this.port
        .setPreferredOrientations(PREFERRED[mode])
        .catch((error: unknown) => this.#failed(error));
    } catch (error) {
      this.#failed(error);
    }
  }

  #failed(error: unknown): void {
    logError('WindowOrientationManager', `Failed to set orientation: ${String(error)}`, error);
  }
}
