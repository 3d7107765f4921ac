/*
 * Offers file, image and camera picks as PickedFile values whose bytes are fetched only when
 * `read` is called. In a browser every pick goes through a temporary file input and fromFile; on a
 * device the plug-ins return paths, which fromNativePath wraps. A cancelled pick ends as an empty
 * list or null on both routes, while other plug-in failures reach the caller.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { MediaPickers, PickedFile } from './MediaPickers';

/**
 * A page sees no path, so the key joins name, size and modification time: an unchanged file picked
 * twice gives the same key.
 */
function fromFile(file: File): PickedFile {
  return {
    name: file.name,
    mimeType: file.type || 'application/octet-stream',
    size: file.size,
    sourceKey: `${file.name}|${file.size}|${file.lastModified}`,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** A native file by its path, read through the web view's own file address. */
function fromNativePath(path: string, name: string, mimeType: string, size: number): PickedFile {
  return {
    name,
    mimeType: mimeType || 'application/octet-stream',
    size,
    sourceKey: path,
    // Nothing is cached: each call fetches the file again, so it must still exist at that time.
    read: async () => {
      const response = await fetch(Capacitor.convertFileSrc(path));
      if (!response.ok) throw new Error(`reading the picked file failed: ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

/** The file input of a page: resolves with the chosen files, or none when the chooser closes. */
function chooseWithInput(options: {
  accept?: string;
  multiple: boolean;
  capture?: 'environment';
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.multiple;
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    // Both events end here, so the hidden input leaves the page whether or not files were chosen.
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

function isCancel(error: unknown): boolean {
  // The plug-ins report a cancelled pick as an error, recognised only by its message. Matching
  // just "cancel" in any case covers both "canceled" and "cancelled".
  return /cancel/i.test(String((error as { message?: unknown })?.message ?? error));
}

async function nativeFiles(
  pick: () => Promise<{ files: PickedFileLike[] }>,
): Promise<PickedFile[]> {
  try {
    const { files } = await pick();
    // Entries without a path are dropped, since the path is the only way to their bytes here.
    return files
      .filter((f): f is PickedFileLike & { path: string } => typeof f.path === 'string')
      .map((f) => fromNativePath(f.path, f.name, f.mimeType, f.size));
  } catch (error) {
    if (isCancel(error)) return [];
    throw error;
  }
}

interface PickedFileLike {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly path?: string;
}

/** A file input in a browser; the camera and the file picker plug-ins on a device. */
export function createBrowserPickers(): MediaPickers {
  if (!Capacitor.isNativePlatform()) {
    return {
      pickFiles: async () => (await chooseWithInput({ multiple: true })).map(fromFile),
      // The input knows only one or many: a limit of 1 allows one image, a limit of 5 allows any
      // number.
      pickImages: async (limit) =>
        (await chooseWithInput({ accept: 'image/*', multiple: limit > 1 })).map(fromFile),
      takePhoto: async () =>
        (await chooseWithInput({ accept: 'image/*', multiple: false, capture: 'environment' }))
          .map(fromFile)
          .at(0) ?? null,
    } satisfies MediaPickers;
  }
  return {
    // A limit of 0 means no limit, and readData false keeps the bytes out of the plug-in's answer.
    pickFiles: () => nativeFiles(() => FilePicker.pickFiles({ limit: 0, readData: false })),
    pickImages: async (limit) =>
      nativeFiles(() => FilePicker.pickImages({ limit, readData: false })),
    takePhoto: async () => {
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: 100,
          correctOrientation: true,
        });
        const path = photo.path ?? photo.webPath;
        if (!path) return null;
        // No size is taken from the camera's answer, so it is given as 0; the real length is known
        // only after `read`.
        return fromNativePath(path, `photo.${photo.format || 'jpeg'}`, `image/${photo.format}`, 0);
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
  } satisfies MediaPickers;
}
