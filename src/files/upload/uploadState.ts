import type { FileInfo } from '../fileInfo';

/** The state of one upload; compared by value. */
export type UploadTaskState =
  | { readonly kind: 'uploading'; readonly fileInfo: FileInfo | null; readonly progress: number }
  | { readonly kind: 'uploaded'; readonly fileInfo: FileInfo }
  | {
      readonly kind: 'failed';
      readonly fileInfo: FileInfo | null;
      readonly message: string;
      /**
       * Why the file itself cannot be uploaded (too large, empty, gone), for the user; no retry
       * can mend it. Null when a retry may succeed.
       */
      readonly refusal: string | null;
    }
  | { readonly kind: 'cancelled' };

export const uploading = (fileInfo: FileInfo | null, progress: number): UploadTaskState => ({
  kind: 'uploading',
  fileInfo,
  progress,
});

function sameInfo(a: FileInfo | null, b: FileInfo | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}

export function sameUploadState(a: UploadTaskState, b: UploadTaskState): boolean {
  switch (a.kind) {
    case 'uploading':
      return (
        b.kind === 'uploading' && a.progress === b.progress && sameInfo(a.fileInfo, b.fileInfo)
      );
    case 'uploaded':
      return b.kind === 'uploaded' && sameInfo(a.fileInfo, b.fileInfo);
    case 'failed':
      return (
        b.kind === 'failed' &&
        a.message === b.message &&
        a.refusal === b.refusal &&
        sameInfo(a.fileInfo, b.fileInfo)
      );
    case 'cancelled':
      return b.kind === 'cancelled';
    default: {
      const unknown: never = a;
      throw new Error(`unknown upload state ${String(unknown)}`);
    }
  }
}

/** The file info a state carries, if any. */
export function stateFileInfo(state: UploadTaskState): FileInfo | null {
  return state.kind === 'cancelled' ? null : state.fileInfo;
}
