/** What an image view is to show: encoded bytes, and the size to scale them to first. */
export interface PresentRequest {
  readonly bytes: Uint8Array;
  /** The image's type, as read from its bytes ("image/png"). */
  readonly mimeType: string;
  /** Device pixels of the upright image to scale down to, or null to show the bytes as they are. */
  readonly scaleTo: { readonly width: number; readonly height: number } | null;
}

/**
 * Turns image bytes into an address that an image element shows, scaled down to the size it is
 * shown at, so that a large photo is not decoded whole for a small box. Each address lives
 * until it is released.
 */
export interface ImagePresenter {
  present(request: PresentRequest): Promise<string>;
  release(src: string): void;
}
