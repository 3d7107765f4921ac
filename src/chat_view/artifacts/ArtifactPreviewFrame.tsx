import { useEffect, useMemo, useState } from 'react';
import { logWarning } from '../../core/logging/AppLogger';
import { useService } from '../../core/registry/RegistryContext';
import { PlatformToken } from '../../core/startup/coreServices';
import { PREVIEW_SANDBOX, type PreviewKind, previewDocument } from './previewDocument';
import './artifacts.css';

/**
 * Model-written HTML or svg, shown by the client itself: in a sandboxed frame with an opaque
 * origin and no bridge, whose document allows no network and no navigation (previewDocument).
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
  // The web view engine answers every frame's bridge call: a preview's are refused. Its code may
  // still be loading, so the document waits for it; a call made before it listens would hang.
  const [engineReady, setEngineReady] = useState(engine.prepare === undefined);
  useEffect(() => {
    if (!engine.prepare) return;
    let live = true;
    engine
      .prepare()
      .catch((error: unknown) => logWarning('artifact', 'prepare web view', error))
      .finally(() => live && setEngineReady(true));
    return () => {
      live = false;
    };
  }, [engine]);
  return (
    <iframe
      className="chat-artifact-preview"
      sandbox={PREVIEW_SANDBOX}
      referrerPolicy="no-referrer"
      srcDoc={engineReady ? srcDoc : undefined}
      title={title}
      data-testid={testId}
    />
  );
}
