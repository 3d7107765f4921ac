/** An image to keep in the phone's gallery. */
export interface GalleryImage {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Uint8Array;
}

/** The gallery saver; it fails when the image could not be kept. */
export interface GallerySaver {
  saveImage(image: GalleryImage): Promise<void>;
}
