/*
 * Lets the user frame a picture and writes the chosen part as a JPEG in the temporary directory.
 * `cropImage` reads the file into an object URL, shows `CropView` in a modal and waits for its
 * result; `cropToJpeg` then loads the same URL again and redraws the picture on canvases. The view
 * only reports an area and an angle and never touches pixels. The URL has to live until both have
 * finished, so it is released last.
 */
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { logError } from '../../core/logging/AppLogger';
import { type FileStore, joinPath, type PathProvider } from '../../platform/files/FileStore';
import { showModalDialog } from '../../shared_views/dialog/dialogs';
import {
  type AvatarCropSettings,
  type CropAspectPreset,
  type ImageCropper,
  presetRatio,
} from './AvatarCropSettings';
import './profile.css';

/** The largest side of a cropped avatar. */
const MAX_SIDE = 1024;

/**
 * What the view hands to `cropToJpeg`. The area is in pixels of the picture after turning, not of
 * the file as stored; the rotation is in degrees and is 0, 90, 180 or 270.
 */
interface CropResult {
  readonly area: Area;
  readonly rotation: number;
}

/**
 * `original` is left out because its label is a translated text. The record type makes a new
 * preset without a label a compile error.
 */
const presetLabels: Record<Exclude<CropAspectPreset, 'original'>, string> = {
  square: '1:1',
  ratio3x2: '3:2',
  ratio4x3: '4:3',
  ratio16x9: '16:9',
};

/**
 * The cropper's screen. It holds the position, zoom, angle and preset while the user works, and
 * gives them up only through `onDone`; cancelling passes nothing on.
 */
function CropView({
  url,
  settings,
  onDone,
  onCancel,
}: {
  readonly url: string;
  readonly settings: AvatarCropSettings;
  readonly onDone: (result: CropResult) => void;
  readonly onCancel: () => void;
}) {
  const texts = useAppLocalizations();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  const [preset, setPreset] = useState<CropAspectPreset>(settings.initialPreset);
  // The picture's width over height, used by the `original` preset. It is 1 until the picture has
  // loaded, then for example 4000 / 3000 = 1.33; a result of NaN or 0 falls back to 1.
  const [natural, setNatural] = useState(1);
  // Null until the cropper first reports an area; the done button stays disabled that long, so no
  // result can lack one.
  const [area, setArea] = useState<Area | null>(null);
  return (
    <div
      className="account-crop"
      data-testid="avatar-cropper"
      role="dialog"
      aria-label={settings.title}
    >
      <div className="account-crop-bar">
        <button type="button" className="account-crop-action" onClick={onCancel}>
          {texts.avatarCropCancel}
        </button>
        <h2>{settings.title}</h2>
        <button
          type="button"
          className="account-crop-action"
          disabled={!area}
          onClick={() => area && onDone({ area, rotation })}
        >
          {settings.doneText}
        </button>
      </div>
      <div className="account-crop-area">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          rotation={rotation}
          aspect={presetRatio(preset, natural)}
          cropShape={settings.cropFrame === 'circle' ? 'round' : 'rect'}
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={(media) => setNatural(media.naturalWidth / media.naturalHeight || 1)}
        />
      </div>
      <div className="account-crop-presets">
        {settings.presets.map((p) => (
          <button
            key={p}
            type="button"
            className="account-crop-preset"
            aria-pressed={p === preset}
            onClick={() => setPreset(p)}
          >
            {p === 'original' ? texts.avatarCropOriginal : presetLabels[p]}
          </button>
        ))}
        {settings.allowRotation ? (
          <button
            type="button"
            className="account-crop-preset"
            onClick={() => setRotation((r) => (r + 90) % 360)}
          >
            {texts.avatarCropRotate}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The handlers are set before `src`, so neither outcome can be missed. A failure rejects and ends
 * in the catch of `cropImage`.
 */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = url;
  });
}

/** The crop of the (turned) picture as a JPEG, its larger side at most 1024 pixels. */
async function cropToJpeg(url: string, { area, rotation }: CropResult): Promise<Uint8Array> {
  const image = await loadImage(url);
  const radians = (rotation * Math.PI) / 180;
  const sin = Math.abs(Math.sin(radians));
  const cos = Math.abs(Math.cos(radians));
  // The size of the box that holds the turned picture. At 90 degrees the sine is 1 and the cosine
  // practically 0, so 4000 x 3000 becomes 3000 x 4000.
  const turnedWidth = image.width * cos + image.height * sin;
  const turnedHeight = image.width * sin + image.height * cos;
  const turned = document.createElement('canvas');
  // Rounded because the cosine of 90 degrees comes out as a tiny fraction instead of exactly 0.
  turned.width = Math.round(turnedWidth);
  turned.height = Math.round(turnedHeight);
  const tc = turned.getContext('2d');
  if (!tc) throw new Error('no canvas');
  // The order matters: the origin moves to the canvas centre, the axes turn around it, and the
  // picture is drawn half its own size up and left, so its centre lands there.
  tc.translate(turnedWidth / 2, turnedHeight / 2);
  tc.rotate(radians);
  tc.drawImage(image, -image.width / 2, -image.height / 2);
  // Shrinks but never enlarges: an area of 2048 x 1536 gets 0.5 and becomes 1024 x 768, while 600
  // x 600 keeps its size.
  const scale = Math.min(1, MAX_SIDE / Math.max(area.width, area.height));
  const out = document.createElement('canvas');
  // At least one pixel, since a very narrow area could round down to 0 after scaling.
  out.width = Math.max(1, Math.round(area.width * scale));
  out.height = Math.max(1, Math.round(area.height * scale));
  const oc = out.getContext('2d');
  if (!oc) throw new Error('no canvas');
  // The source is the turned canvas, which is what the area's coordinates refer to. No circle is
  // cut: the round frame is only how the cropper looks, and the file keeps its corners.
  oc.drawImage(turned, area.x, area.y, area.width, area.height, 0, 0, out.width, out.height);
  // `toBlob` reports through a callback and gives null when it cannot encode, hence the promise
  // and the check after it.
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('the crop cannot be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The cropper of the web view: the picture under a circular frame with the aspect presets;
 * the crop is written as a JPEG beside the picked copy. Null when the user cancels.
 */
export function createOverlayImageCropper(deps: {
  readonly files: FileStore;
  readonly paths: PathProvider;
  readonly newId: () => string;
  /**
   * Receives `failedText` when cropping or writing fails; a cancel does not reach it.
   */
  readonly onError: (message: string) => void;
  readonly failedText: string;
}): ImageCropper {
  return {
    async cropImage(path, settings) {
      const bytes = await deps.files.readBytes(path);
      // No bytes gives the same null as a cancel, without opening the cropper or reporting an
      // error.
      if (!bytes) return null;
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      try {
        const result = await showModalDialog<CropResult | null>(
          (handle) => (
            <CropView
              url={url}
              settings={settings}
              onDone={(r) => handle.close(r)}
              onCancel={() => handle.close(null)}
            />
          ),
          { barrierColor: 0xff000000, barrierDismissible: false },
        );
        // Covers the null of the cancel button as well as a dialog closed without a result.
        if (!result) return null;
        // Awaited inside the try because it loads the object URL again, which the finally block
        // revokes.
        const cropped = await cropToJpeg(url, result);
        // A fresh id goes into each name, so a new crop does not reuse the path of an earlier one.
        const target = joinPath(deps.paths.temporaryDirectory, `avatar_${deps.newId()}.jpg`);
        await deps.files.writeBytes(target, cropped);
        return target;
      } catch (error) {
        logError('UserInformationViewModel', 'crop avatar error', error);
        deps.onError(deps.failedText);
        return null;
      } finally {
        // Runs after success, cancel and failure alike; otherwise the URL would keep the picture's
        // bytes in memory.
        URL.revokeObjectURL(url);
      }
    },
  };
}
