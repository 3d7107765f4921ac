import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import type { FileInfo } from '../fileInfo';
import { extensionText, isHttpUrl, isImageExtension, isImagePath } from '../paths';
import type { UploadTaskState } from '../upload/uploadState';

// What the attachment views show, decided without a view: the file kind of an extension, the
// layout of the input's attachment row, a card's upload overlay and the size text of a file.

/** The kinds of file tile; each has its colours in the style sheet. */
export type FileTileKind = 'pdf' | 'doc' | 'sheet' | 'text' | 'markdown' | 'other';

/** A kind's label: the extension itself ("PDF", "Docx") or a named kind in the app's language. */
export type FileKindLabel =
  | { readonly kind: 'extension'; readonly text: string }
  | { readonly kind: 'spreadsheet' | 'text' | 'code' | 'unknown' };

export interface FileKindLook {
  readonly tile: FileTileKind;
  readonly icon: string;
  readonly label: FileKindLabel;
}

/** The icon, tile and label of a file by its extension, in any case. */
export function fileKindOf(extension: string): FileKindLook {
  const ext = extension.replace(/^\./, '');
  switch (ext.toLowerCase()) {
    case 'pdf':
      return {
        tile: 'pdf',
        icon: 'assets/v3/file/pdf.png',
        label: { kind: 'extension', text: ext.toUpperCase() },
      };
    case 'doc':
    case 'docx':
      return {
        tile: 'doc',
        icon: 'assets/v3/file/doc.png',
        label: { kind: 'extension', text: ext.charAt(0).toUpperCase() + ext.slice(1) },
      };
    case 'xls':
    case 'xlsx':
      return { tile: 'sheet', icon: 'assets/v3/file/excel.png', label: { kind: 'spreadsheet' } };
    case 'csv':
      return { tile: 'sheet', icon: 'assets/v3/file/csv.png', label: { kind: 'spreadsheet' } };
    case 'txt':
      return { tile: 'text', icon: 'assets/v3/file/txt.png', label: { kind: 'text' } };
    case 'md':
      return { tile: 'markdown', icon: 'assets/v3/file/markdown.png', label: { kind: 'code' } };
    default:
      return { tile: 'other', icon: 'assets/v3/file/file.png', label: { kind: 'unknown' } };
  }
}

/** The label's text in the app's language. */
export function fileKindLabel(label: FileKindLabel, t: AppLocalizations): string {
  switch (label.kind) {
    case 'extension':
      return label.text;
    case 'spreadsheet':
      return t.fileKindSpreadsheet;
    case 'text':
      return t.fileKindText;
    case 'code':
      return t.fileKindCode;
    case 'unknown':
      return t.fileKindUnknown;
    default: {
      const unknown: never = label;
      throw new Error(`unknown file kind label ${String(unknown)}`);
    }
  }
}

/** How the input's attachments are laid out. */
export type AttachmentRowLayout =
  | { readonly kind: 'empty' }
  | { readonly kind: 'singleImage' }
  | { readonly kind: 'singleFile' }
  /** A horizontal list: 80 high when every item is an image, else 60. */
  | { readonly kind: 'list'; readonly height: 80 | 60 };

export function attachmentRowLayout(paths: readonly string[]): AttachmentRowLayout {
  if (paths.length === 0) return { kind: 'empty' };
  if (paths.length === 1)
    return { kind: isImagePath(paths[0] ?? '') ? 'singleImage' : 'singleFile' };
  return { kind: 'list', height: paths.every(isImagePath) ? 80 : 60 };
}

/** What lies over a card: the progress ring, the failure, or nothing. */
export type CardOverlay =
  | { readonly kind: 'progress'; readonly progress: number }
  | {
      readonly kind: 'failed';
      readonly message: string | null;
      /** Why the file is refused; such a card offers no retry. */
      readonly refusal: string | null;
    }
  | { readonly kind: 'none' };

export function cardOverlay(state: UploadTaskState | null): CardOverlay {
  if (!state) return { kind: 'none' };
  switch (state.kind) {
    case 'uploading':
      return { kind: 'progress', progress: state.progress };
    case 'failed':
      return {
        kind: 'failed',
        message: state.message === '' ? null : state.message,
        refusal: state.refusal,
      };
    case 'uploaded':
    case 'cancelled':
      return { kind: 'none' };
    default: {
      const unknown: never = state;
      throw new Error(`unknown upload state ${String(unknown)}`);
    }
  }
}

/** "1023 B", "1.00 KB", "1.00 MB", "1.00 GB"; a missing size counts as 0. */
export function formatFileSize(bytes: number | null | undefined): string {
  const n = bytes ?? 0;
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${(n / 1024).toFixed(2)} KB`;
  if (n >= 1073741824) return `${(n / 1073741824).toFixed(2)} GB`;
  return `${(n / 1048576).toFixed(2)} MB`;
}

/** The sides of a question's single image: at most 300, at least 60. */
const SINGLE_IMAGE_MAX = 300;
const SINGLE_IMAGE_MIN = 60;

/**
 * The box of a question's single image: its aspect ratio (width over height; 1 when unknown)
 * fitted into 300 by 300, neither side below 60 (a very long image is cropped by the cover).
 */
export function singleImageBox(ratio: number | null | undefined): {
  width: number;
  height: number;
} {
  const r = ratio && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  const side = (value: number) =>
    Math.round(Math.min(SINGLE_IMAGE_MAX, Math.max(SINGLE_IMAGE_MIN, value)));
  return r >= 1
    ? { width: SINGLE_IMAGE_MAX, height: side(SINGLE_IMAGE_MAX / r) }
    : { width: side(SINGLE_IMAGE_MAX * r), height: SINGLE_IMAGE_MAX };
}

/** What a file of a sent question is in its bubble. */
export type BubbleFileKind =
  | { readonly kind: 'image'; readonly url: string }
  | {
      readonly kind: 'webpage';
      readonly url: string;
      readonly title: string;
      readonly host: string;
    }
  | { readonly kind: 'file'; readonly look: FileKindLook };

/** The host as the favicon cache keys it: without a leading "www.". */
export function siteHost(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./, '');
  } catch {
    return '';
  }
}

export function bubbleFileKind(info: FileInfo): BubbleFileKind {
  const sourceUrl = info.fileMetaInfo?.sourceUrl ?? '';
  const type = (info.fileType ?? '').toLowerCase();
  if (sourceUrl !== '' && type === 'webpage')
    return {
      kind: 'webpage',
      url: sourceUrl,
      title: info.fileMetaInfo?.title || sourceUrl,
      host: siteHost(sourceUrl),
    };
  const url = info.fileUrl ?? '';
  if (isImageExtension(type) || (type === '' && isImagePath(url)) || /^image\//.test(type))
    return { kind: 'image', url };
  return { kind: 'file', look: fileKindOf(info.fileExt || extensionText(info.fileName ?? url)) };
}

/** What a tap on an input image opens: a network image by its address, a local one by its path. */
export interface AttachmentPreview {
  readonly kind: 'url' | 'file';
  readonly source: string;
}

export function previewSource(path: string): AttachmentPreview {
  return { kind: isHttpUrl(path) ? 'url' : 'file', source: path };
}
