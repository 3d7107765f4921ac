import type { MediaPickers, PickedFile } from './MediaPickers';

/** Pickers for tests: each pick takes the next queued answer (nothing when none is queued). */
export class RecordingPickers implements MediaPickers {
  readonly calls: string[] = [];
  files: PickedFile[][] = [];
  images: PickedFile[][] = [];
  photos: (PickedFile | null)[] = [];
  /** A pick that fails, for the next call of any kind. */
  failNext: Error | null = null;

  #take<T>(kind: string, queue: T[], none: T): Promise<T> {
    this.calls.push(kind);
    const failure = this.failNext;
    this.failNext = null;
    if (failure) return Promise.reject(failure);
    return Promise.resolve(queue.shift() ?? none);
  }

  pickFiles(): Promise<PickedFile[]> {
    return this.#take('files', this.files, []);
  }

  pickImages(limit: number): Promise<PickedFile[]> {
    return this.#take(`images:${limit}`, this.images, []);
  }

  takePhoto(): Promise<PickedFile | null> {
    return this.#take('camera', this.photos, null);
  }
}
