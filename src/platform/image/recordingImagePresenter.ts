import type { ImagePresenter, PresentRequest } from './ImagePresenter';

/** Hands out "memory:image/N" addresses and records what it was asked to show and release. */
export class RecordingImagePresenter implements ImagePresenter {
  readonly presented: (PresentRequest & { readonly src: string })[] = [];
  readonly released: string[] = [];
  #next = 1;

  async present(request: PresentRequest): Promise<string> {
    const src = `memory:image/${this.#next++}`;
    this.presented.push({ ...request, src });
    return src;
  }

  release(src: string): void {
    this.released.push(src);
  }

  /** Addresses handed out and not released. */
  get live(): string[] {
    const released = new Set(this.released);
    return this.presented.map((p) => p.src).filter((src) => !released.has(src));
  }
}
