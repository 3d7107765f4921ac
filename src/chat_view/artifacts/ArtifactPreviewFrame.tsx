import { useEffect, useMemo } from 'react';
import { logWarning } from '../../core/logging/AppLogger';
import { useService } from '../../core/registry/RegistryContext';
import { PlatformToken } from '../../core/startup/coreServices';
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
  const engine = useService(PlatformToken).webViewEngine;
  // The web view engine answers every frame's bridge call: a preview's are refused.
  useEffect(() => {
    engine.prepare?.().catch((error: unknown) => logWarning('artifact', 'prepare web view', error));
  }, [engine]);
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
