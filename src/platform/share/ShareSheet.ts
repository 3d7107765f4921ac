/** The platform's share sheet. Its result is what the user did, as far as the platform tells. */
export type ShareResult = 'success' | 'dismissed' | 'unavailable';

export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Uint8Array;
}

/** The tapped control's rectangle, where tablets anchor the sheet. */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareSheet {
  shareText(text: string, origin?: ShareOrigin): Promise<ShareResult>;
  shareFiles(
    files: readonly ShareFile[],
    text?: string,
    origin?: ShareOrigin,
  ): Promise<ShareResult>;
}
