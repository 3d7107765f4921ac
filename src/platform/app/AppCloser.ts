/** Asks the platform to close the app (the user declined the terms), or to send it to the back. */
export interface AppCloser {
  closeApp(): Promise<void>;
  /** Moves the app to the background, as the home key does, leaving it running. */
  moveToBack(): Promise<void>;
}

/** Records the requests, for tests. */
export class RecordingAppCloser implements AppCloser {
  closeRequests = 0;
  moveToBackRequests = 0;
  async closeApp(): Promise<void> {
    this.closeRequests += 1;
  }
  async moveToBack(): Promise<void> {
    this.moveToBackRequests += 1;
  }
}
