/** Asks the platform to close the app (the user declined the terms). */
export interface AppCloser {
  closeApp(): Promise<void>;
}

/** Records the requests, for tests. */
export class RecordingAppCloser implements AppCloser {
  closeRequests = 0;
  async closeApp(): Promise<void> {
    this.closeRequests += 1;
  }
}
