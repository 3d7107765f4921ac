import { useMemo } from 'react';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { showStyledModalSheet } from '../../shared_views/sheet/bottomSheets';
import type { FilePreviewerSource } from '../../webview/bridge/bridgeDeps';
import { WebTrustPolicy } from '../../webview/trust/WebTrustPolicy';
import { PwWebView } from '../../webview/view/PwWebView';
import './artifacts.css';

export const FILE_PREVIEWER_PATH = '/artifact/file-previewer';

/** A typed piece of content for the file previewer. */
export interface ContentPart {
  readonly type: string;
  readonly content: string;
}

/** The file previewer's content, as its web page asks for it ("getFilePreviewerMessage"). */
export class FilePreviewerViewModel implements FilePreviewerSource {
  constructor(readonly part: ContentPart) {}

  filePreviewerMessage(): ContentPart {
    return { type: this.part.type, content: this.part.content };
  }
}

/** The service's file previewer page showing one content part. */
export function FilePreviewerPage({
  part,
  onClose,
}: {
  readonly part: ContentPart;
  readonly onClose?: () => void;
}) {
  const registry = useRegistry();
  const vm = useMemo(() => new FilePreviewerViewModel(part), [part]);
  const url = registry.get(WebTrustPolicy).servicePageUrl(FILE_PREVIEWER_PATH);
  return (
    <div className="chat-artifact-page" data-testid="file-previewer-page">
      {url ? (
        <PwWebView
          initialUrl={url}
          page={{
            navigator: registry.get(AppNavigatorToken),
            filePreviewer: vm,
            closePage: onClose ?? null,
          }}
          testId="file-previewer-webview"
        />
      ) : null}
    </div>
  );
}

/** The file previewer of a content part in a sheet titled `title`, filling the screen. */
export function openFilePreviewerSheet(part: ContentPart, title: string): Promise<unknown> {
  return showStyledModalSheet(
    (handle) => <FilePreviewerPage part={part} onClose={() => handle.close()} />,
    { title, fullHeight: true },
  );
}
