import type { DeviceOrientation, WindowOrientationPort } from './WindowOrientation';

/** Remembers every request, for tests; `failWith` makes the next ones fail. */
export class RecordingOrientation implements WindowOrientationPort {
  readonly calls: (readonly DeviceOrientation[])[] = [];
  failWith: Error | null = null;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push([...orientations]);
    if (this.failWith) throw this.failWith;
  }
}
