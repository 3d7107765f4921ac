import type { GalleryImage, GallerySaver } from './GallerySaver';

/** Keeps what was saved, for tests; `failure` makes the next saves fail. */
export class RecordingGallery implements GallerySaver {
  readonly saved: GalleryImage[] = [];
  failure: Error | null = null;

  async saveImage(image: GalleryImage): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push(image);
  }
}
