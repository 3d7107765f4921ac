/**
 * The document a sandboxed preview frame shows for model-written HTML or svg. Its first element
 * is a content security policy that allows no network, no forms, no frames and no base URL;
 * inline scripts and styles run inside the frame's opaque origin, and pictures only from data.
 */
export const PREVIEW_CSP = [
  "default-src 'none'",
  "script-src 'unsafe-inline'",
  "style-src 'unsafe-inline'",
  'img-src data: blob:',
  'font-src data:',
  'media-src data: blob:',
  "connect-src 'none'",
  "frame-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
].join('; ');

/** The frame's sandbox: scripts, but an opaque origin, no top navigation, pop-ups or forms. */
export const PREVIEW_SANDBOX = 'allow-scripts';

export type PreviewKind = 'html' | 'svg';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function previewDocument(kind: PreviewKind, content: string): string {
  const head = `<meta http-equiv="Content-Security-Policy" content="${PREVIEW_CSP}"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">`;
  if (kind === 'svg') {
    // As a picture: an svg drawn by <img> runs no script and loads nothing.
    const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(content)}`;
    return `<!doctype html><html><head>${head}<style>html,body{margin:0;height:100%;background:transparent}body{display:flex;align-items:center;justify-content:center;overflow:hidden}img{max-width:100%;max-height:100%;object-fit:contain}</style></head><body><img alt="" src="${escapeAttribute(src)}"></body></html>`;
  }
  return `<!doctype html><html><head>${head}</head><body>${content}</body></html>`;
}
