import type { FileInfo } from '../fileInfo';
import { extensionText, isHttpUrl, isImageExtension, isImagePath } from '../paths';
import type { UploadTaskState } from '../upload/uploadState';

// What the attachment views show, decided without a view: the file kind of an extension, the
// layout of the input's attachment row, a card's upload overlay and the size text of a file.

/** The kinds of file tile; each has its colours in the style sheet. */
export type FileTileKind = 'pdf' | 'doc' | 'sheet' | 'text' | 'markdown' | 'other';

export interface FileKindLook {
  readonly tile: FileTileKind;
  readonly icon: string;
  readonly label: string;
}

/** The icon, tile and label of a file by its extension, in any case. */
export function fileKindOf(extension: string): FileKindLook {
  const ext = extension.replace(/^\./, '');
  switch (ext.toLowerCase()) {
    case 'pdf':
      return { tile: 'pdf', icon: 'assets/v3/file/pdf.png', label: ext.toUpperCase() };
    case 'doc':
    case 'docx':
      return {
        tile: 'doc',
        icon: 'assets/v3/file/doc.png',
        label: ext.charAt(0).toUpperCase() + ext.slice(1),
      };
    case 'xls':
    case 'xlsx':
      return { tile: 'sheet', icon: 'assets/v3/file/excel.png', label: 'Spreadsheet' };
    case 'csv':
      return { tile: 'sheet', icon: 'assets/v3/file/csv.png', label: 'Spreadsheet' };
    case 'txt':
      return { tile: 'text', icon: 'assets/v3/file/txt.png', label: 'Text' };
    case 'md':
      return { tile: 'markdown', icon: 'assets/v3/file/markdown.png', label: 'Code' };
    default:
      return { tile: 'other', icon: 'assets/v3/file/file.png', label: 'Unknown' };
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
  | { readonly kind: 'failed'; readonly message: string | null }
  | { readonly kind: 'none' };

export function cardOverlay(state: UploadTaskState | null): CardOverlay {
  if (!state) return { kind: 'none' };
  switch (state.kind) {
    case 'uploading':
      return { kind: 'progress', progress: state.progress };
    case 'failed':
      return { kind: 'failed', message: state.message === '' ? null : state.message };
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

/** The photo preview opens a network image by its address, a local one by its path. */
export function previewSource(path: string): {
  readonly kind: 'url' | 'file';
  readonly source: string;
} {
  return { kind: isHttpUrl(path) ? 'url' : 'file', source: path };
}
