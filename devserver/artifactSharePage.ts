/*
 * Builds a complete HTML page for one artifact snapshot and returns it with its status, leaving
 * the sending to the caller. The snapshot is looked up in the state, its content file is read
 * through the lookup the caller passes in, and both are put into a shared page shell. Html and svg
 * content goes out twice: escaped as source text, and as JSON that a module script in the browser
 * turns into a sandboxed iframe. Nothing here changes the state.
 */
import { escapeHtml } from './html';
import { artifactSnapshotsOf } from './routes/artifacts';
import type { DevState } from './state';

// The service's share page of a published artifact snapshot ("/share/artifact?id=<snapshot
// uid>"), on the stand-in's pages origin: anyone with the link reads the snapshot's title and
// content. The content is model output: it is shown as text, and html or svg is drawn only in
// the sandboxed preview document the artifact page uses.

/** The bytes of a content file the stand-in keeps, by its address, or null. */
export type ContentFiles = (url: string) => Buffer | null;

interface ContentFile {
  readonly type: string;
  readonly content: string;
}

/**
 * Null covers a snapshot without an address, a file the lookup does not have, bytes that are not
 * JSON, and JSON without a string content. An empty string still counts as content.
 */
function contentOf(objectUrl: string | null, files: ContentFiles): ContentFile | null {
  const bytes = objectUrl ? files(objectUrl) : null;
  if (!bytes) return null;
  try {
    // The cast checks nothing. A file holding just null parses, then throws on the property read
    // below, which the catch also turns into null.
    const file = JSON.parse(bytes.toString('utf8')) as Record<string, unknown>;
    if (typeof file.content !== 'string') return null;
    // A missing type becomes an empty string, so the caller can fall back to the type on the
    // snapshot.
    return { type: typeof file.type === 'string' ? file.type : '', content: file.content };
  } catch {
    return null;
  }
}

const STYLE = `
  body { margin: 0; font: 15px/1.6 system-ui, "Noto Sans CJK SC", sans-serif; color: #262626; background: #f6f7f9; }
  header { display: flex; align-items: center; gap: 8px; padding: 12px 16px; background: #fff; border-bottom: 1px solid #e8e9eb; }
  header .brand { font-weight: 700; color: #0081f2; }
  header .badge { margin-left: auto; font-size: 12px; color: #5c5f66; background: #edeff2; border-radius: 10px; padding: 2px 8px; }
  main { padding: 16px; }
  h1 { font-size: 20px; line-height: 1.4; margin: 0 0 4px; overflow-wrap: anywhere; }
  .meta { margin: 0 0 16px; font-size: 13px; color: #8a8a8a; }
  .card { background: #fff; border-radius: 16px; overflow: hidden; border: 1px solid #e8e9eb; }
  iframe { display: block; border: 0; width: 100%; height: 60vh; }
  pre { margin: 0; padding: 12px 16px; overflow: auto; white-space: pre-wrap; overflow-wrap: anywhere; font: 13px/1.5 ui-monospace, monospace; }
  details { margin-top: 12px; }
  summary { cursor: pointer; color: #5c5f66; font-size: 14px; padding: 4px 0; }
  .empty { padding: 48px 16px; text-align: center; color: #8a8a8a; }
  footer { padding: 8px 16px 24px; font-size: 12px; color: #8a8a8a; text-align: center; }
  @media (prefers-color-scheme: dark) {
    body { color: #dbdbdb; background: #202020; }
    header, .card { background: #282828; border-color: #3a3a3a; }
    header .badge { background: #333; color: #b3b3b3; }
  }`;

/**
 * Only the title is escaped here. The body and script go in as they are, so callers must escape
 * whatever they put into them.
 */
function page(
  status: number,
  title: string,
  body: string,
  script = '',
): { status: number; html: string } {
  return {
    status,
    html: `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} - Pelwin</title>
<style>${STYLE}</style>
</head>
<body>
<header><span class="brand">Pelwin</span><span>Artifact</span><span class="badge">只读</span></header>
${body}
<footer>由 Pelwin 生成的内容，仅供参考</footer>
${script}
</body>
</html>`,
  };
}

const notFound = () =>
  page(
    404,
    '页面不存在',
    '<main><h1>页面不存在</h1><p class="meta" data-testid="share-missing">该 Artifact 不存在或未公开发布。</p></main>',
  );

/** JSON inside a script element: no "<" can close it. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** "/share/artifact": a published snapshot read-only; anything else is a 404 page. */
export function artifactSharePage(
  state: DevState,
  id: string | null,
  files: ContentFiles,
): { status: number; html: string } {
  // An unknown id, a null id and an unpublished snapshot all end in the same 404, so the answer
  // does not tell them apart.
  const snapshot = artifactSnapshotsOf(state).find((s) => s.uid === id && s.is_published);
  if (!snapshot) return notFound();
  const title = snapshot.artifact_name ?? '未命名';
  const file = contentOf(snapshot.object_url, files);
  // The file's own type wins over the snapshot's. The || also skips an empty type, which ?? would
  // keep, and lower-casing lets "SVG" count as svg.
  const type = (file?.type || snapshot.artifact_type || '').toLowerCase();
  const drawn = type === 'html' || type === 'svg';
  // Keeps the date part of the ISO time: "2027-01-02T08:00:00.000Z" gives "2027-01-02", with no
  // change of time zone.
  const date = snapshot.updated_at.slice(0, 10);
  // A published snapshot whose file cannot be read still answers 200, with a notice in place of
  // the source.
  const source = file
    ? `<pre id="source" data-testid="share-source">${escapeHtml(file.content)}</pre>`
    : '<p class="empty">内容暂时无法加载</p>';
  const content =
    file && drawn
      ? `<div class="card" id="preview" data-testid="share-preview"></div><details><summary>查看代码</summary><div class="card">${source}</div></details>`
      : `<div class="card">${source}</div>`;
  // Must keep the same condition as the markup above, because the script appends its iframe to the
  // preview element that exists only in that case. The sandbox attribute is set before the frame
  // is attached, since sandbox flags take effect when a document loads.
  const script =
    file && drawn
      ? `<script type="application/json" id="artifact-data">${scriptJson({ type, content: file.content })}</script>
<script type="module">
  import { PREVIEW_SANDBOX, previewDocument } from '/assets/js/preview_document.js';
  const data = JSON.parse(document.getElementById('artifact-data').textContent);
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', PREVIEW_SANDBOX);
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.title = 'Artifact';
  frame.srcdoc = previewDocument(data.type === 'svg' ? 'svg' : 'html', data.content);
  document.getElementById('preview').appendChild(frame);
</script>`
      : '';
  // The title is passed raw because page escapes it for the title element. Escaping it here as
  // well would show "&" sequences in the browser tab.
  return page(
    200,
    title,
    `<main>
<h1 data-testid="share-title">${escapeHtml(title)}</h1>
<p class="meta">版本 ${escapeHtml(snapshot.version_name)} · 发布于 ${escapeHtml(date)}</p>
${content}
</main>`,
    script,
  );
}
