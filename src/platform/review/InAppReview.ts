/** The platform's in-app review prompt. */
export interface InAppReview {
  /** Whether the platform can show its review prompt here. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show the prompt; the platform decides whether it really appears. */
  requestReview(): Promise<void>;
}

/** Records the requests, for tests and the browser, where no store prompt exists. */
export class RecordingInAppReview implements InAppReview {
  available = true;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
