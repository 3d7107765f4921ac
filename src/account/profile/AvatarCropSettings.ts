/** The aspect-ratio presets of the cropper, in the order it lists them. */
export type CropAspectPreset = 'original' | 'square' | 'ratio3x2' | 'ratio4x3' | 'ratio16x9';

/** Width over height of a preset; the picture's own ratio for `original`. */
export function presetRatio(preset: CropAspectPreset, original: number): number {
  switch (preset) {
    case 'original':
      return original;
    case 'square':
      return 1;
    case 'ratio3x2':
      return 3 / 2;
    case 'ratio4x3':
      return 4 / 3;
    case 'ratio16x9':
      return 16 / 9;
    default: {
      const never: never = preset;
      throw new Error(`unknown preset ${String(never)}`);
    }
  }
}

/** How the profile picture is cropped: the cropper's look and the frames it offers. */
export interface AvatarCropSettings {
  readonly title: string;
  readonly doneText: string;
  readonly cropFrame: 'circle' | 'rectangle';
  readonly initialPreset: CropAspectPreset;
  readonly presets: readonly CropAspectPreset[];
  /** Black toolbar and status bar with white controls. */
  readonly darkToolbar: boolean;
  /** The frame stays where it is and the picture moves under it. */
  readonly lockFrame: boolean;
  /** The picture may be turned by a quarter. */
  readonly allowRotation: boolean;
}

/** The profile picture's cropper: a circular frame, square first, the five presets. */
export function avatarCropSettings(texts: {
  readonly avatarCropTitle: string;
  readonly avatarCropDone: string;
}): AvatarCropSettings {
  return {
    title: texts.avatarCropTitle,
    doneText: texts.avatarCropDone,
    cropFrame: 'circle',
    initialPreset: 'square',
    presets: ['original', 'square', 'ratio3x2', 'ratio4x3', 'ratio16x9'],
    darkToolbar: true,
    lockFrame: true,
    allowRotation: true,
  };
}

/** Crops a picture the app holds; the cropped file's path, or null when the user cancels. */
export interface ImageCropper {
  cropImage(path: string, settings: AvatarCropSettings): Promise<string | null>;
}
