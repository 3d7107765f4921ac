/*
 * Hands text and files to the system's share sheet, through the Capacitor plug-in on a device and
 * the Web Share API in a browser. The route is chosen once, when the sheet is created. On either
 * route an error from the share call becomes a ShareResult instead of a rejection.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareFile, ShareResult, ShareSheet } from './ShareSheet';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a large file into one call could exceed the engine's argument limit, so 70,000 bytes
  // go as 32,768, 32,768 and 4,464. Encoding happens once, after joining, which keeps padding out
  // of the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function resultOf(error: unknown): ShareResult {
  const text = String((error as { message?: unknown })?.message ?? error).toLowerCase();
  // Both the plug-in and the Web Share API report a closed sheet as a cancel or an abort.
  if ((error as DOMException)?.name === 'AbortError' || text.includes('cancel')) return 'dismissed';
  return 'unavailable';
}

/** Offers a file as a download where the browser has no share sheet for it. */
function download(file: ShareFile): ShareResult {
  const url = URL.createObjectURL(new Blob([file.data as BlobPart], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // The download may still be reading the blob after click() returns, so its URL lives for another
  // minute.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'success';
}

async function shareNative(
  text: string | undefined,
  files: readonly ShareFile[],
): Promise<ShareResult> {
  const uris: string[] = [];
  for (const file of files) {
    // The plug-in takes file URIs, not bytes, so each file is first written to the cache. A failed
    // write rejects, as it happens before the try.
    const written = await Filesystem.writeFile({
      path: `share/${file.name}`,
      data: base64Of(file.data),
      directory: Directory.Cache,
      recursive: true,
    });
    uris.push(written.uri);
  }
  try {
    await Share.share({ ...(text ? { text } : {}), ...(uris.length ? { files: uris } : {}) });
    return 'success';
  } catch (error) {
    return resultOf(error);
  }
}

async function shareWeb(
  text: string | undefined,
  files: readonly ShareFile[],
): Promise<ShareResult> {
  const webFiles = files.map((f) => new File([f.data as BlobPart], f.name, { type: f.mimeType }));
  const data: ShareData = {
    ...(text ? { text } : {}),
    ...(webFiles.length ? { files: webFiles } : {}),
  };
  // A browser may share text but refuse files, so canShare is asked about this exact data; where
  // it is missing, sharing is simply tried.
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data);
      return 'success';
    } catch (error) {
      return resultOf(error);
    }
  }
  if (files.length === 1 && files[0]) return download(files[0]);
  return 'unavailable';
}

export function createCapacitorShareSheet(): ShareSheet {
  const share = Capacitor.isNativePlatform() ? shareNative : shareWeb;
  return {
    shareText: (text) => share(text, []),
    shareFiles: (files, text) => share(text, files),
  } satisfies ShareSheet;
}
