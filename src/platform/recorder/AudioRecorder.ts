/** How a recording is made and encoded. */
export interface RecordConfig {
  readonly encoder: 'flac';
  /** Asked of encoders with a bit rate; lossless FLAC keeps every sample instead. */
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/**
 * The platform's audio recorder. A recording goes to a file of the app's `FileStore`; only one
 * runs at a time. Failures reject.
 */
export interface AudioRecorder {
  /** Whether the recorder may use the microphone now (it asks nobody). */
  hasPermission(): Promise<boolean>;
  /** Starts recording into the file at `path` (written when the recording stops). */
  start(config: RecordConfig, path: string): Promise<void>;
  /** Ends the recording and writes its file; the file's path, or null when none was written. */
  stop(): Promise<string | null>;
  /** Ends the recording and drops it. */
  cancel(): Promise<void>;
}
