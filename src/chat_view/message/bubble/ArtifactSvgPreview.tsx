import { useEffect, useState } from 'react';
import { logInfo } from '../../../core/logging/AppLogger';

export const SVG_PREVIEW_TAG = 'artifact svg widget';

/**
 * An answer's svg drawn as a picture: loaded as an image from a blob address, so that no script
 * in it runs and nothing it names is fetched. The parent keys it by the content.
 */
export function ArtifactSvgPreview({ svg }: { readonly svg: string }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // The content is the model's: log its size, not the text.
    logInfo(SVG_PREVIEW_TAG, `svg content: ${svg.length} characters`);
    const blobUrl = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
    setUrl(blobUrl);
    return () => URL.revokeObjectURL(blobUrl);
  }, [svg]);
  if (failed) return <div className="chat-msg-svg-preview chat-msg-svg-failed">SVG</div>;
  return (
    <div className="chat-msg-svg-preview">
      {url ? (
        <img
          src={url}
          alt=""
          className="chat-msg-svg-image"
          onError={() => setFailed(true)}
          data-testid="svg-preview"
        />
      ) : null}
    </div>
  );
}
