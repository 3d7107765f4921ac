/*
 * Draws the files of one question inside its bubble, and nothing when there are none. A single
 * image gets a box shaped by its aspect ratio, a single other file gets a wide card, and several
 * files become a list of small thumbnails and narrow cards. The kind of each file comes from
 * bubbleFileKind. Cards for files and web pages follow a running upload through useTaskState and
 * turn its state into an overlay with cardOverlay, while images show no upload state here. The
 * caller owns the ratio store and the tasks; these components read them and report loaded ratios
 * back.
 */
import { memo, useState } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { AppImage } from '../../shared_views/content/AppImage';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { SiteIcon } from '../../shared_views/images/SiteIconView';
import { TapArea } from '../../shared_views/tap/TapArea';
import type { FileInfo } from '../fileInfo';
import { isHttpUrl } from '../paths';
import type { FileUpLoadTask } from '../upload/FileUpLoadTask';
import { bubbleFileKind, cardOverlay, formatFileSize, singleImageBox } from './attachmentLayout';
import { ProgressRing, useTaskState } from './InputAttachments';
import './attachments.css';

/** The aspect ratios the app knows of images, by address (an upload records its own). */
export interface ImageAspectRatios {
  /**
   * Null means the ratio is not known yet, and the image then starts in the square box.
   */
  ratio(url: string): number | null;
  setAspectRatio(url: string, ratio: number): void;
}

export interface BubbleAttachmentsProps {
  readonly files: readonly FileInfo[];
  /** The running upload of a file of the question, while it is being sent. */
  readonly taskFor?: (file: FileInfo, index: number) => FileUpLoadTask | null;
  /** Sizes a single image before it has loaded, and learns its ratio once it has. */
  readonly aspectRatios?: ImageAspectRatios | null;
  readonly onOpenImage?: (url: string) => void;
}

function BubbleImage({
  url,
  width,
  height,
  className,
  onOpen,
  onLoaded,
}: {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly className: string;
  readonly onOpen?: (url: string) => void;
  /**
   * Receives width divided by height of the loaded picture, so 400 by 200 gives 2.
   */
  readonly onLoaded?: (ratio: number) => void;
}) {
  return (
    <TapArea
      className={className}
      style={{ width, height }}
      onTap={onOpen ? () => onOpen(url) : null}
      pressedOpacity={1}
      testId="bubble-image"
    >
      <AppImage
        url={url}
        local={!isHttpUrl(url)}
        fit="cover"
        width={width}
        height={height}
        onLoaded={onLoaded ? (size) => onLoaded(size.width / size.height) : undefined}
      />
    </TapArea>
  );
}

/** A question's one image, in a box of its ratio (1 until known) within 60 to 300. */
function SingleBubbleImage({
  url,
  aspectRatios,
  onOpen,
}: {
  readonly url: string;
  readonly aspectRatios: ImageAspectRatios | null;
  readonly onOpen?: (url: string) => void;
}) {
  // The store is asked once, when the component mounts. A different address therefore needs a
  // fresh mount, which BubbleAttachments forces by using the address as the key; without it the
  // old picture's ratio would shape the new one.
  const [ratio, setRatio] = useState(() => aspectRatios?.ratio(url) ?? null);
  const box = singleImageBox(ratio);
  return (
    <BubbleImage
      url={url}
      width={box.width}
      height={box.height}
      className="file-bubble-image-single"
      onOpen={onOpen}
      onLoaded={(loaded) => {
        // A height of 0 gives Infinity or NaN and a width of 0 gives 0. Such a ratio is dropped,
        // so the box keeps its present shape and the store learns nothing.
        if (!Number.isFinite(loaded) || loaded <= 0) return;
        // Only network addresses are recorded in the shared store; the ratio of a local path lives
        // in this component's state alone.
        if (isHttpUrl(url)) aspectRatios?.setAspectRatio(url, loaded);
        setRatio(loaded);
      }}
    />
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
  // The failure's own message wins over the general text. Without a task, or in any other state of
  // it, the size is shown.
  if (task && overlay.kind === 'failed')
    return <div className="file-bubble-file-failed">{overlay.message ?? t.uploadFailed}</div>;
  return <div className="file-bubble-file-size">{formatFileSize(file.fileSize)}</div>;
}

/**
 * The memo skips a render when file, task and wide are unchanged. Progress still arrives, because
 * the card subscribes to its task itself.
 */
const BubbleFile = memo(function BubbleFile({
  file,
  task,
  wide,
}: {
  readonly file: FileInfo;
  readonly task: FileUpLoadTask | null;
  readonly wide: boolean;
}) {
  // Read before the web page branch returns, since hooks must run in the same order on every
  // render.
  const overlay = cardOverlay(useTaskState(task));
  const kind = bubbleFileKind(file);
  const className = wide ? 'file-bubble-file file-bubble-file-wide' : 'file-bubble-file';
  // A web page card shows progress as a veil over its icon but has no text for a failed upload;
  // its second line stays the host.
  if (kind.kind === 'webpage') {
    return (
      <div className={className} data-testid="bubble-webpage">
        <div className="file-bubble-favicon">
          {/* Through the site-icon service, never the page's own address fetched directly. */}
          <SiteIcon url={kind.url} size={32} />
          {overlay.kind === 'progress' ? (
            <div className="file-bubble-favicon-veil">
              <ProgressRing progress={overlay.progress} />
            </div>
          ) : null}
        </div>
        <div className="file-bubble-file-text">
          <div className="file-bubble-webpage-title">{kind.title}</div>
          <div className="file-bubble-file-size">{kind.host}</div>
        </div>
      </div>
    );
  }
  // Any kind without a look of its own falls back to the 'other' tile and the plain file icon.
  const look = kind.kind === 'file' ? kind.look : null;
  return (
    <div className={className} data-testid="bubble-file" data-state={overlay.kind}>
      <div className={`file-tile file-tile-${look?.tile ?? 'other'}`}>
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
      <div className="file-bubble-file-text">
        <div className="file-bubble-file-name">{file.fileName ?? ''}</div>
        <SizeOrState file={file} task={task} />
      </div>
    </div>
  );
});

/** The files of a question in its bubble, above the text. */
export function BubbleAttachments({
  files,
  taskFor,
  aspectRatios = null,
  onOpenImage,
}: BubbleAttachmentsProps) {
  if (files.length === 0) return null;
  // A missing taskFor and a file without a running upload both become null, which useTaskState
  // accepts.
  const taskOf = (file: FileInfo, i: number) => taskFor?.(file, i) ?? null;
  if (files.length === 1) {
    // The length check does not narrow the array's type, so the cast states that the first element
    // exists.
    const [file] = files as [FileInfo];
    const kind = bubbleFileKind(file);
    return (
      <div className="file-bubble-attachments" data-testid="bubble-attachments">
        {kind.kind === 'image' ? (
          <SingleBubbleImage
            key={kind.url}
            url={kind.url}
            aspectRatios={aspectRatios}
            onOpen={onOpenImage}
          />
        ) : (
          <BubbleFile file={file} task={taskOf(file, 0)} wide />
        )}
      </div>
    );
  }
  return (
    <div
      className="file-bubble-attachments file-bubble-attachment-list"
      data-testid="bubble-attachments"
    >
      {files.map((file, i) => {
        const kind = bubbleFileKind(file);
        // The index keeps keys unique when a file appears twice or has neither uid nor address:
        // two such files get "0:" and "1:".
        const key = `${i}:${file.fileUid ?? file.fileUrl ?? ''}`;
        // Thumbnails are fixed 52 squares, so they pass no onLoaded and no ratio is learned from
        // them.
        return kind.kind === 'image' ? (
          <BubbleImage
            key={key}
            url={kind.url}
            width={52}
            height={52}
            className="file-bubble-image-thumb"
            onOpen={onOpenImage}
          />
        ) : (
          <BubbleFile key={key} file={file} task={taskOf(file, i)} wide={false} />
        );
      })}
    </div>
  );
}
