/*
 * Draws the attachments waiting in the chat input, along with the panel of the attach menu.
 * InputAttachments subscribes to the item map of ChatAttachments, lets attachmentRowLayout choose
 * between nothing, one image, one file and a scrolling row, and hands each item to a card. Each
 * card then follows its own upload through useTaskState and cardOverlay, so progress reaches it
 * without a change of the map. Taps go the other way: removal to ChatAttachments, retry straight
 * to the task, previews and quick prompts to the caller. A refused upload shows its reason and
 * gets no retry, while other failures can be retried.
 */
import { memo } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useHolder } from '../../core/state/useHolder';
import { AppImage } from '../../shared_views/content/AppImage';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import { extensionText, isHttpUrl, isImagePath } from '../paths';
import type { FileUpLoadTask } from '../upload/FileUpLoadTask';
import type { UploadTaskState } from '../upload/uploadState';
import {
  type AttachmentPreview,
  attachmentRowLayout,
  cardOverlay,
  fileKindLabel,
  fileKindOf,
  previewSource,
} from './attachmentLayout';
import type { ChatAttachmentItem, ChatAttachments } from './ChatAttachments';
import './attachments.css';

export const REFRESH_ICON = 'assets/v5/line/refresh.svg';
export const CLOSE_ICON = 'assets/v5/line/close.svg';
export const FAILED_ICON = 'assets/v3/line/info.png';
export const RETRY_ICON = 'assets/v3/line/refresh.png';
const ARROW_ICON = 'assets/v5/line/arrow_right.svg';

/** A ring that fills with the progress (0 to 1). */
export function ProgressRing({
  progress,
  size = 24,
  className = 'file-progress-ring',
}: {
  readonly progress: number;
  readonly size?: number;
  readonly className?: string;
}) {
  // The circle stays one unit inside the box on each side, so a stroke up to 2 wide is not cut
  // off. A size of 24 gives a radius of 11.
  const r = (size - 2) / 2;
  // The full circumference serves as the dash length, and the offset hides the part not yet done.
  // At size 24 it is about 69.1, so a progress of 0.25 gives an offset of about 51.8 and leaves a
  // quarter visible. The rotation by -90 degrees starts the arc at the top.
  const c = 2 * Math.PI * r;
  // Progress outside 0 to 1 is clamped, which keeps both the arc and the announced percentage
  // within their range.
  const value = Math.min(1, Math.max(0, progress));
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <circle className="file-progress-ring-track" cx={size / 2} cy={size / 2} r={r} />
      <circle
        className="file-progress-ring-value"
        cx={size / 2}
        cy={size / 2}
        r={r}
        strokeDasharray={c}
        strokeDashoffset={c * (1 - value)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

/**
 * Stands in for a missing task, so that the hook can be called on every render. It is one shared
 * constant: its identity and its null snapshot never change, and an object built during render
 * would make the subscription start anew each time.
 */
const NO_TASK = { subscribe: () => () => undefined, getSnapshot: () => null };

/** A task's state, re-read whenever it changes; null without a task. */
export function useTaskState(task: FileUpLoadTask | null) {
  return useHolder<UploadTaskState | null>(task ?? NO_TASK);
}

function RemoveButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <TapArea className="file-attach-remove" onTap={onTap} label="移除" testId="attachment-remove">
      <AppAssetIcon icon={CLOSE_ICON} width={12} height={12} color={null} />
    </TapArea>
  );
}

export interface AttachmentActions {
  /**
   * The key is that of the item in ChatAttachments, not a path or a file name.
   */
  readonly onRemove: (key: string) => void;
  readonly onOpenPreview: (target: AttachmentPreview) => void;
}

/** One image of the input: the picture, the upload's veil and the remove button. */
const ImageCard = memo(function ImageCard({
  item,
  size,
  retryOnVeil,
  actions,
}: {
  readonly item: ChatAttachmentItem;
  readonly size: number;
  /**
   * True in the row of several, where the veil is the only place for a failure. SingleImage passes
   * false because it shows the failure beside the picture, and the card then draws no veil for it.
   */
  readonly retryOnVeil: boolean;
  readonly actions: AttachmentActions;
}) {
  const t = useAppLocalizations();
  const state = useTaskState(item.task);
  const overlay = cardOverlay(state);
  // May be a network address as well as a local path, since ChatAttachments can adopt a file from
  // a question being edited.
  const path = item.file.path;
  // The veils and the remove button are siblings of the tappable picture and not its children, so
  // a tap on retry or remove does not also open the preview. A refusal is tested before the
  // general failure, because its veil must not offer a retry.
  return (
    <div
      className="file-attach-image"
      style={{ width: size, height: size }}
      data-testid="attachment-image"
      data-state={state?.kind}
    >
      <TapArea
        className="file-attach-image-tap"
        onTap={() => actions.onOpenPreview(previewSource(path))}
        pressedOpacity={1}
        label={item.file.name}
      >
        <AppImage url={path} local={!isHttpUrl(path)} fit="cover" width={size} height={size} />
      </TapArea>
      {overlay.kind === 'progress' ? (
        <div className="file-attach-veil">
          <ProgressRing progress={overlay.progress} />
        </div>
      ) : null}
      {overlay.kind === 'failed' && retryOnVeil && overlay.refusal !== null ? (
        <div className="file-attach-veil file-attach-veil-refused" data-testid="attachment-refusal">
          <span>{overlay.refusal}</span>
        </div>
      ) : overlay.kind === 'failed' && retryOnVeil ? (
        <TapArea
          className="file-attach-veil file-attach-veil-retry"
          onTap={() => void item.task.retry()}
        >
          <AppAssetIcon icon={REFRESH_ICON} width={16} height={16} color={null} />
          <span>{t.uploadRetry}</span>
        </TapArea>
      ) : null}
      <RemoveButton onTap={() => actions.onRemove(item.key)} />
    </div>
  );
});

/** One file of the input: its kind's tile and its name over the upload state or kind. */
const FileCard = memo(function FileCard({
  item,
  wide,
  actions,
}: {
  readonly item: ChatAttachmentItem;
  /** The single file's full-width card, with the retry at its end, instead of the 200-wide one. */
  readonly wide: boolean;
  readonly actions: AttachmentActions;
}) {
  // The hooks run before any choice of content, so their order is the same in every upload state.
  const t = useAppLocalizations();
  const state = useTaskState(item.task);
  const overlay = cardOverlay(state);
  // The kind follows the extension of the display name, the name the user knows the file by.
  const look = fileKindOf(extensionText(item.file.name));
  // A refused file keeps its name above the reason. After any other failure the name gives way to
  // the failure text, with a retry below it, and the wide card adds a second retry button at its
  // end. In the remaining states the line under the name says that the file is uploading or names
  // its kind.
  return (
    <div
      className={wide ? 'file-attach-file file-attach-file-wide' : 'file-attach-file'}
      data-testid="attachment-file"
      data-state={state?.kind}
    >
      <div className={`file-tile file-tile-${look.tile}`}>
        {overlay.kind === 'progress' ? (
          <ProgressRing progress={overlay.progress} />
        ) : overlay.kind === 'failed' ? (
          <AppAssetIcon icon={FAILED_ICON} width={16} height={16} color={null} />
        ) : (
          <AppAssetIcon icon={look.icon} width={32} height={32} color={null} />
        )}
      </div>
      <div className="file-attach-file-text">
        {overlay.kind === 'failed' && overlay.refusal !== null ? (
          <>
            <div className="file-attach-file-name">{item.file.name}</div>
            <div
              className="file-attach-file-sub file-attach-refusal"
              data-testid="attachment-refusal"
            >
              {overlay.refusal}
            </div>
          </>
        ) : overlay.kind === 'failed' ? (
          <>
            <div className="file-attach-file-name">{t.uploadFailed}</div>
            <TapArea className="file-attach-file-retry" onTap={() => void item.task.retry()}>
              <AppAssetIcon icon={REFRESH_ICON} width={16} height={16} color={null} />
              <span>{t.uploadRetry}</span>
            </TapArea>
          </>
        ) : (
          <>
            <div className="file-attach-file-name">{item.file.name}</div>
            <div className="file-attach-file-sub">
              {overlay.kind === 'progress' ? t.uploading : fileKindLabel(look.label, t)}
            </div>
          </>
        )}
      </div>
      {wide && overlay.kind === 'failed' && overlay.refusal === null ? (
        <TapArea
          className="file-attach-retry-button"
          onTap={() => void item.task.retry()}
          label={t.uploadRetry}
        >
          <AppAssetIcon icon={RETRY_ICON} width={20} height={20} color={null} />
        </TapArea>
      ) : null}
      {/* The full-width card has the remove control too: a single failed file must not leave
          the user unable to send. */}
      <RemoveButton onTap={() => actions.onRemove(item.key)} />
    </div>
  );
});

/** The one image held: the 80 card, then its failure with a retry, or the two quick prompts. */
function SingleImage({
  item,
  actions,
  onQuickPrompt,
}: {
  readonly item: ChatAttachmentItem;
  readonly actions: AttachmentActions;
  readonly onQuickPrompt: (text: string) => void;
}) {
  const t = useAppLocalizations();
  const state = useTaskState(item.task);
  const overlay = cardOverlay(state);
  // A quick prompt is sent as a question about the image, so it needs the finished upload. Until
  // then both prompts are shown but disabled, which keeps the column from changing when the upload
  // ends.
  const ready = state?.kind === 'uploaded';
  // The side column has three forms: the reason of a refusal alone, a failure with a retry button,
  // or the prompts. The failure's own message is preferred, and the general text fills in when
  // there is none.
  return (
    <div className="file-attach-single">
      <ImageCard item={item} size={80} retryOnVeil={false} actions={actions} />
      <div className="file-attach-single-side">
        {overlay.kind === 'failed' && overlay.refusal !== null ? (
          <div className="file-attach-failure" data-testid="attachment-refusal">
            {overlay.refusal}
          </div>
        ) : overlay.kind === 'failed' ? (
          <>
            <div className="file-attach-failure">{overlay.message ?? t.uploadFailed}</div>
            <TapArea
              className="file-attach-retry-button"
              onTap={() => void item.task.retry()}
              label={t.uploadRetry}
            >
              <AppAssetIcon icon={REFRESH_ICON} width={20} height={20} color={null} />
            </TapArea>
          </>
        ) : (
          [t.quickPromptExtractText, t.quickPromptDescribeImage].map((text) => (
            <TapArea
              key={text}
              className="file-quick-prompt"
              disabled={!ready}
              onTap={() => onQuickPrompt(text)}
            >
              <span>{text}</span>
              <AppAssetIcon icon={ARROW_ICON} width={12} height={12} color={null} />
            </TapArea>
          ))
        )}
      </div>
    </div>
  );
}

export interface InputAttachmentsProps {
  /**
   * The holder itself and not a list, because the component subscribes to it and also removes
   * items through it.
   */
  readonly attachments: ChatAttachments;
  /** A tap on an image: its network address or its local path. */
  readonly onOpenPreview: (target: AttachmentPreview) => void;
  /** A quick prompt of a single uploaded image: the input sends it as the question. */
  readonly onQuickPrompt: (text: string) => void;
}

/** The attachments inside the input box, above the text field. */
export function InputAttachments({
  attachments,
  onOpenPreview,
  onQuickPrompt,
}: InputAttachmentsProps) {
  // Only the map is selected. The holder compares its items one by one and ignores progress inside
  // a task, which is why each card has to watch its own task.
  const items = useHolder(attachments, (s) => s.items);
  // A map iterates in the order of insertion, so the cards stand in the order the files were
  // added.
  const list = [...items.values()];
  // The layout depends on the display names alone, so an upload that advances or fails does not
  // change the arrangement.
  const layout = attachmentRowLayout(list.map((i) => i.file.name));
  const actions: AttachmentActions = { onRemove: (key) => attachments.remove(key), onOpenPreview };
  switch (layout.kind) {
    // With nothing attached a spacer 4 high remains above the text field.
    case 'empty':
      return <div style={{ height: 4 }} />;
    // The layout is computed apart from the list, so the type checker cannot tell that a first
    // item exists; the check on it satisfies the type.
    case 'singleImage':
      return (
        <div className="file-attach-row-single">
          {list[0] ? (
            <SingleImage item={list[0]} actions={actions} onQuickPrompt={onQuickPrompt} />
          ) : null}
        </div>
      );
    case 'singleFile':
      return (
        <div className="file-attach-row-single">
          {list[0] ? <FileCard item={list[0]} wide actions={actions} /> : null}
        </div>
      );
    // The layout's height is also the side of the square image cards, so pictures fill the row.
    // Whether an item gets an image or a file card is decided by its display name, the same input
    // the layout uses.
    case 'list':
      return (
        <div
          className="file-attach-list"
          data-testid="SelectedFileWidget"
          style={{ height: layout.height }}
        >
          {list.map((item) =>
            isImagePath(item.file.name) ? (
              <ImageCard
                key={item.key}
                item={item}
                size={layout.height}
                retryOnVeil
                actions={actions}
              />
            ) : (
              <FileCard key={item.key} item={item} wide={false} actions={actions} />
            ),
          )}
        </div>
      );
    default: {
      // A new layout kind without a case of its own fails to compile here, because it cannot be
      // assigned to never. The throw covers a value that gets past the types.
      const unknown: never = layout;
      throw new Error(`unknown layout ${String(unknown)}`);
    }
  }
}

export interface AttachMenuProps {
  /**
   * The panel only reports the tap. Closing the menu and dropping the focus is left to the caller,
   * as ChatAttachments.attachFiles expects.
   */
  readonly onTakePhoto: () => void;
  readonly onPickImages: () => void;
  readonly onPickFiles: () => void;
}

/** The attach menu's panel: camera, gallery and files; the input bar anchors it. */
export function AttachMenuPanel({ onTakePhoto, onPickImages, onPickFiles }: AttachMenuProps) {
  const t = useAppLocalizations();
  // The order matters beyond the display: the test ids are built from the index, so the camera is
  // attach-0, the gallery attach-1 and the files attach-2. The labels serve as keys and have to
  // differ from one another.
  const entries = [
    { label: t.attachTakePhoto, icon: 'assets/icon/input_camera.svg', onTap: onTakePhoto },
    { label: t.attachPickImages, icon: 'assets/icon/input_image.svg', onTap: onPickImages },
    { label: t.attachPickFiles, icon: 'assets/icon/input_attach_file.svg', onTap: onPickFiles },
  ];
  // A divider precedes every entry but the first, so three entries get two dividers.
  return (
    <div className="file-attach-menu" role="menu">
      {entries.map((entry, i) => (
        <div key={entry.label}>
          {i > 0 ? <div className="file-attach-menu-divider" /> : null}
          <TapArea className="file-attach-menu-entry" onTap={entry.onTap} testId={`attach-${i}`}>
            <span className="file-attach-menu-label">{entry.label}</span>
            <AppAssetIcon icon={entry.icon} width={24} height={24} color={null} />
          </TapArea>
        </div>
      ))}
    </div>
  );
}
