/** One way the window may stand. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface WindowOrientationPort {
  /** Lets the window turn to these orientations only. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
