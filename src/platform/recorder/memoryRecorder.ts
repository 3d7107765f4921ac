import type { FileStore } from '../files/FileStore';
import type { AudioRecorder, RecordConfig } from './AudioRecorder';

/**
 * A recorder for tests: a recording is the bytes the test gives (`nextRecording`), written to the
 * file store when it stops. Every call is recorded; `failOn` makes one kind of call reject.
 */
export class MemoryRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  permission = true;
  nextRecording: Uint8Array = Uint8Array.from([0x66, 0x4c, 0x61, 0x43]);
  failOn: 'start' | 'stop' | null = null;
  config: RecordConfig | null = null;
  #path: string | null = null;

  constructor(private readonly files: FileStore) {}

  get isRecording(): boolean {
    return this.#path !== null;
  }

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.permission;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    this.calls.push('start');
    if (this.failOn === 'start') throw new Error('the recorder could not start');
    this.config = config;
    this.#path = path;
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    if (this.failOn === 'stop') throw new Error('the recorder could not stop');
    const path = this.#path;
    this.#path = null;
    if (!path) return null;
    await this.files.writeBytes(path, this.nextRecording);
    return path;
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.#path = null;
  }
}
