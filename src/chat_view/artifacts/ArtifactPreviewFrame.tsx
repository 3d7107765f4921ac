import { useEffect, useMemo } from 'react';
import { logInfo } from '../../core/logging/AppLogger';
import { PREVIEW_SANDBOX, type PreviewKind, previewDocument } from './previewDocument';
import './artifacts.css';

/**
 * Model-written HTML or svg, shown by the client itself: in a sandboxed frame with an opaque
 * origin, a content security policy that allows no network, no top navigation and no bridge.
 */
export function ArtifactPreviewFrame({
  kind,
  content,
  title = 'artifact preview',
  testId = 'artifact-preview',
}: {
  readonly kind: PreviewKind;
  readonly content: string;
  readonly title?: string;
  readonly testId?: string;
}) {
  const srcDoc = useMemo(() => previewDocument(kind, content), [kind, content]);
  return (
    <iframe
      className="pw-artifact-preview"
      sandbox={PREVIEW_SANDBOX}
      referrerPolicy="no-referrer"
      srcDoc={srcDoc}
      title={title}
      data-testid={testId}
    />
  );
}

/** The picture of an svg artifact under its card; a new content makes a new view. */
export function ArtifactSvgPreview({ content }: { readonly content: string }) {
  return <SvgPreview key={content} content={content} />;
}

function SvgPreview({ content }: { readonly content: string }) {
  useEffect(() => {
    logInfo('artifact svg widget', `svg content: ${content}`);
  }, [content]);
  return <ArtifactPreviewFrame kind="svg" content={content} testId="artifact-svg-preview" />;
}
