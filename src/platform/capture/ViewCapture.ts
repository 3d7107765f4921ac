/** Draws a part of the screen into a picture (for sharing a conversation as one). */
export interface ViewCapture {
  /** The device pixel ratio of the app's view. */
  pixelRatio(): number;
  /** An element's laid-out size in CSS pixels, or null when it has none. */
  sizeOf(element: unknown): { readonly width: number; readonly height: number } | null;
  /** PNG bytes of the element at the pixel ratio, after a short delay; null when nothing drew. */
  capture(element: unknown, pixelRatio: number, delayMs?: number): Promise<Uint8Array | null>;
}

/** Gives fixed sizes and a fixed picture, and records each capture, for tests. */
export class FakeViewCapture implements ViewCapture {
  ratio = 3;
  size: { width: number; height: number } | null = { width: 390, height: 800 };
  bytes: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  readonly captures: { element: unknown; pixelRatio: number }[] = [];

  pixelRatio(): number {
    return this.ratio;
  }

  sizeOf(): { width: number; height: number } | null {
    return this.size;
  }

  async capture(element: unknown, pixelRatio: number): Promise<Uint8Array | null> {
    this.captures.push({ element, pixelRatio });
    return this.bytes;
  }
}
