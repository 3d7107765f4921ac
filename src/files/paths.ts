import { joinPath } from '../platform/files/FileStore';

// Names and extensions of files. A name that came from outside (a picker, a web page, a bot)
// never becomes part of a path as it is: the app's own files get generated names, and only an
// extension made of letters and digits is kept from the outside name.

/** The text before the first "?". */
export function stripUrlQuery(text: string): string {
  const at = text.indexOf('?');
  return at < 0 ? text : text.slice(0, at);
}

/** The last segment of a path or URL (after the last "/" or "\\"), without a query. */
export function baseName(path: string): string {
  const clean = stripUrlQuery(path);
  return clean.slice(Math.max(clean.lastIndexOf('/'), clean.lastIndexOf('\\')) + 1);
}

/** The extension of the base name with its dot (".JPG"), or "" when it has none. */
export function fileExtension(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot) : '';
}

/** The text after the last "." of the base name, or "" ("report.PDF" gives "PDF"). */
export function extensionText(path: string): string {
  return fileExtension(path).slice(1);
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'heic']);

/** "jpg", ".PNG" and the like: a leading dot dropped, compared in lower case. */
export function isImageExtension(ext: string): boolean {
  return IMAGE_EXTENSIONS.has(ext.replace(/^\./, '').toLowerCase());
}

export function isImagePath(path: string): boolean {
  return isImageExtension(fileExtension(path));
}

export function isHttpUrl(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

/** An extension as it may appear in a generated name: letters and digits only, at most 16. */
export function safeExtension(path: string): string {
  const ext = fileExtension(path);
  return /^\.[A-Za-z0-9]{1,16}$/.test(ext) ? ext : '';
}

/**
 * The name an uploaded object gets: a fresh UUID and the picked name's extension, case kept,
 * except that ".jpg" in any case becomes ".jpeg".
 */
export function uploadObjectName(pickedName: string, uuid: string): string {
  const ext = safeExtension(pickedName);
  return uuid + (ext.toLowerCase() === '.jpg' ? '.jpeg' : ext);
}

/** A private copy under the temporary folder: unique, whatever the outside name was. */
export function tempFilePath(
  temporaryDirectory: string,
  folder: 'picked' | 'images',
  uuid: string,
  extensionFrom: string,
): string {
  return joinPath(temporaryDirectory, folder, uuid + safeExtension(extensionFrom));
}

/**
 * The name an image written for the user gets (saved or shared): "pelwin_image_" and the local
 * date and time without leading zeros, then the source's extension.
 */
export function imageFileName(source: string, now: Date): string {
  const stamp = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}_${now.getHours()}-${now.getMinutes()}-${now.getSeconds()}`;
  return `pelwin_image_${stamp}${safeExtension(source)}`;
}

/** Whether a path lies inside one of the folders, after no ".." segment. */
export function isInsideFolder(path: string, folders: readonly string[]): boolean {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) return false;
  const normal = parts.join('/');
  return folders.some((folder) => {
    const root = joinPath(folder);
    return root !== '' && normal.startsWith(`${root}/`);
  });
}
