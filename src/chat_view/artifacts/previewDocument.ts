/**
 * The document a sandboxed preview frame shows for model-written HTML or svg, the same in the
 * app and on the service's artifact page (the stand-in serves this module to its page). It has
 * no imports, so it runs as it is in a browser.
 *
 * A content security policy allows no network, no forms, no frames and no base URL; inline
 * scripts and styles run inside an opaque origin, pictures only from data. No policy stops a
 * frame from navigating itself, so the content sits one frame deeper, inside a shell document:
 * the policy that the shell's frames inherit refuses every navigation of the content frame
 * before any request leaves, and the shell's own script shows the content again, without its
 * scripts, when it tried to leave.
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
  "child-src 'none'",
  "worker-src 'none'",
  "manifest-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * The sandbox of the outer frame and of the content frame: scripts, but an opaque origin (no
 * storage, no cookie, no reach into the parent), no top navigation, pop-ups, forms or dialogs.
 */
export const PREVIEW_SANDBOX = 'allow-scripts';

export type PreviewKind = 'html' | 'svg';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const HEAD = `<meta http-equiv="Content-Security-Policy" content="${PREVIEW_CSP}"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">`;

// The content document starts with an empty frame of its own, which a page that took its place
// (the error page of a refused navigation) lacks; the shell reads that count, which a frame of
// another origin shows, at every load of the content frame, and shows the content again with its
// scripts off, which also ends a script that navigates at every start.
const MARKER = '<iframe hidden></iframe>';
const SHELL_SCRIPT =
  "(function(){var f=document.getElementById('pw-preview-content'),doc=f.getAttribute('srcdoc');f.addEventListener('load',function(){if(f.contentWindow&&f.contentWindow.length>0)return;f.setAttribute('sandbox','');f.setAttribute('srcdoc',doc);});})();";

function contentDocument(kind: PreviewKind, content: string): string {
  if (kind === 'svg') {
    // As a picture: an svg drawn by <img> runs no script and loads nothing.
    const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(content)}`;
    return `<!doctype html><html><head>${HEAD}<style>html,body{margin:0;height:100%;background:transparent}body{display:flex;align-items:center;justify-content:center;overflow:hidden}img{max-width:100%;max-height:100%;object-fit:contain}</style></head><body>${MARKER}<img alt="" src="${escapeAttribute(src)}"></body></html>`;
  }
  return `<!doctype html><html><head>${HEAD}</head><body>${MARKER}${content}</body></html>`;
}

/**
 * The shell paints a blank page's white canvas under the content, as a browser does: model pages
 * assume it (black text and no background of their own), also in the app's dark theme.
 */
export function previewDocument(kind: PreviewKind, content: string): string {
  const inner = escapeAttribute(contentDocument(kind, content));
  return `<!doctype html><html><head>${HEAD}<style>html,body{margin:0;height:100%;overflow:hidden;background:#fff}iframe{display:block;border:0;width:100%;height:100%}</style></head><body><iframe id="pw-preview-content" title="preview" sandbox="${PREVIEW_SANDBOX}" referrerpolicy="no-referrer" srcdoc="${inner}"></iframe><script>${SHELL_SCRIPT}</script></body></html>`;
}
