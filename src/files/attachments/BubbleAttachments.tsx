import { memo, useState } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { AppImage } from '../../shared_views/content/AppImage';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import type { FileInfo } from '../fileInfo';
import type { FileUpLoadTask } from '../upload/FileUpLoadTask';
import { bubbleFileKind, cardOverlay, formatFileSize } from './attachmentLayout';
import { ProgressRing, useTaskState } from './InputAttachments';
import { useImageSource } from './useImageSource';
import './attachments.css';

const NETWORK_ICON = 'assets/v3/line/network.png';

export interface BubbleAttachmentsProps {
  readonly files: readonly FileInfo[];
  /** The running upload of a file of the question, while it is being sent. */
  readonly taskFor?: (file: FileInfo, index: number) => FileUpLoadTask | null;
  /** The favicon address of a web page's site; the site's own "/favicon.ico" unless given. */
  readonly faviconUrl?: (pageUrl: string) => string;
  readonly onOpenImage?: (url: string) => void;
}

function defaultFavicon(pageUrl: string): string {
  try {
    return new URL('/favicon.ico', pageUrl).toString();
  } catch {
    return '';
  }
}

function BubbleImage({
  url,
  width,
  height,
  className,
  onOpen,
}: {
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly className: string;
  readonly onOpen?: (url: string) => void;
}) {
  const source = useImageSource(url);
  return (
    <TapArea className={className} onTap={onOpen ? () => onOpen(url) : null} pressedOpacity={1}>
      {source ? <AppImage url={source} fit="cover" width={width} height={height} /> : null}
    </TapArea>
  );
}

/** The size text, or while a task runs its failure. */
function SizeOrState({
  file,
  task,
}: {
  readonly file: FileInfo;
  readonly task: FileUpLoadTask | null;
}) {
  const t = useAppLocalizations();
  const overlay = cardOverlay(useTaskState(task));
  if (task && overlay.kind === 'failed')
    return <div className="pw-bubble-file-failed">{overlay.message ?? t.uploadFailed}</div>;
  return <div className="pw-bubble-file-size">{formatFileSize(file.fileSize)}</div>;
}

const BubbleFile = memo(function BubbleFile({
  file,
  task,
  wide,
  faviconUrl,
}: {
  readonly file: FileInfo;
  readonly task: FileUpLoadTask | null;
  readonly wide: boolean;
  readonly faviconUrl: (pageUrl: string) => string;
}) {
  const overlay = cardOverlay(useTaskState(task));
  const kind = bubbleFileKind(file);
  const [iconFailed, setIconFailed] = useState(false);
  const className = wide ? 'pw-bubble-file pw-bubble-file-wide' : 'pw-bubble-file';
  if (kind.kind === 'webpage') {
    const icon = faviconUrl(kind.url);
    return (
      <div className={className} data-testid="bubble-webpage">
        <div className="pw-bubble-favicon">
          {iconFailed || icon === '' ? (
            <AppAssetIcon icon={NETWORK_ICON} width={32} height={32} color={null} />
          ) : (
            <img src={icon} alt="" width={32} height={32} onError={() => setIconFailed(true)} />
          )}
          {overlay.kind === 'progress' ? (
            <div className="pw-bubble-favicon-veil">
              <ProgressRing progress={overlay.progress} />
            </div>
          ) : null}
        </div>
        <div className="pw-bubble-file-text">
          <div className="pw-bubble-webpage-title">{kind.title}</div>
          <div className="pw-bubble-file-size">{kind.host}</div>
        </div>
      </div>
    );
  }
  const look = kind.kind === 'file' ? kind.look : null;
  return (
    <div className={className} data-testid="bubble-file" data-state={overlay.kind}>
      <div className={`pw-file-tile pw-file-tile-${look?.tile ?? 'other'}`}>
        {overlay.kind === 'progress' ? (
          <ProgressRing progress={overlay.progress} />
        ) : (
          <AppAssetIcon
            icon={look?.icon ?? 'assets/v3/file/file.png'}
            width={32}
            height={32}
            color={null}
          />
        )}
      </div>
      <div className="pw-bubble-file-text">
        <div className="pw-bubble-file-name">{file.fileName ?? ''}</div>
        <SizeOrState file={file} task={task} />
      </div>
    </div>
  );
});

/** The files of a question in its bubble, above the text. */
export function BubbleAttachments({
  files,
  taskFor,
  faviconUrl = defaultFavicon,
  onOpenImage,
}: BubbleAttachmentsProps) {
  if (files.length === 0) return null;
  const taskOf = (file: FileInfo, i: number) => taskFor?.(file, i) ?? null;
  if (files.length === 1) {
    const [file] = files as [FileInfo];
    const kind = bubbleFileKind(file);
    return (
      <div className="pw-bubble-attachments" data-testid="bubble-attachments">
        {kind.kind === 'image' ? (
          <BubbleImage url={kind.url} className="pw-bubble-image-single" onOpen={onOpenImage} />
        ) : (
          <BubbleFile file={file} task={taskOf(file, 0)} wide faviconUrl={faviconUrl} />
        )}
      </div>
    );
  }
  return (
    <div
      className="pw-bubble-attachments pw-bubble-attachment-list"
      data-testid="bubble-attachments"
    >
      {files.map((file, i) => {
        const kind = bubbleFileKind(file);
        const key = `${i}:${file.fileUid ?? file.fileUrl ?? ''}`;
        return kind.kind === 'image' ? (
          <BubbleImage
            key={key}
            url={kind.url}
            width={52}
            height={52}
            className="pw-bubble-image-thumb"
            onOpen={onOpenImage}
          />
        ) : (
          <BubbleFile
            key={key}
            file={file}
            task={taskOf(file, i)}
            wide={false}
            faviconUrl={faviconUrl}
          />
        );
      })}
    </div>
  );
}
