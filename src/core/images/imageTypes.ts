// What kind of image a file holds, read from its first bytes: a response's declared type is
// not trusted (error pages come as 200 with HTML; images come as octet-stream).

const ascii = (bytes: Uint8Array, from: number, text: string) => {
  for (let i = 0; i < text.length; i++) if (bytes[from + i] !== text.charCodeAt(i)) return false;
  return true;
};

const decoder = new TextDecoder('utf-8', { fatal: false });

/** An SVG document: markup whose first element is "svg", after a prolog, comments or doctype. */
function isSvg(bytes: Uint8Array): boolean {
  let text = decoder.decode(bytes.subarray(0, 2048)).replace(/^\ufeff/, '');
  for (let round = 0; round < 16; round++) {
    text = text.trimStart();
    const skipped =
      /^(?:<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>[]*(?:\[[\s\S]*?\])?\s*>)/i.exec(text);
    if (!skipped) break;
    text = text.slice(skipped[0].length);
  }
  return /^<svg[\s>/]/i.test(text);
}

/** The image type of the bytes ("image/png"), or null when they are no image the app shows. */
export function sniffImageType(bytes: Uint8Array): string | null {
  if (bytes.length >= 8 && ascii(bytes, 0, '\x89PNG\r\n\x1a\n')) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (bytes.length >= 6 && (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')))
    return 'image/gif';
  if (bytes.length >= 12 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image/webp';
  if (bytes.length >= 12 && ascii(bytes, 4, 'ftyp')) {
    const brand = String.fromCharCode(...bytes.subarray(8, 12));
    if (brand === 'avif' || brand === 'avis') return 'image/avif';
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return 'image/heic';
  }
  if (bytes.length >= 26 && ascii(bytes, 0, 'BM')) return 'image/bmp';
  if (bytes.length >= 6 && bytes[0] === 0 && bytes[1] === 0 && bytes[2] === 1 && bytes[3] === 0)
    return 'image/x-icon';
  if (isSvg(bytes)) return 'image/svg+xml';
  return null;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/heic': 'heic',
  'image/bmp': 'bmp',
  'image/x-icon': 'ico',
  'image/svg+xml': 'svg',
};

/** The file extension a cached file of this type gets; "bin" for what is not an image. */
export function extensionForType(mimeType: string | null): string {
  return (mimeType && EXTENSIONS[mimeType]) ?? 'bin';
}
