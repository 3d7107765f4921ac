import mime from 'mime/lite';
import { logDebug, logInfo, logWarning } from '../../core/logging/AppLogger';
import { fileNameForLog } from '../../core/network/fileNameRedaction';
import { bodyForLog, urlForLog } from '../../core/network/logRedaction';
import type { Notices } from '../../core/notices/Notices';
import { StateHolder } from '../../core/state/StateHolder';
import { failureText, TextFailure } from '../../core/util/outcome';
import type { FileStore } from '../../platform/files/FileStore';
import type { ByteUploader } from '../../platform/upload/ByteUploader';
import { type FileApi, uploadUrlForLog } from '../api/FileApi';
import {
  CreateFileRequest,
  FileContentValue,
  type FileRecord,
  fileRecordExtension,
  UploadModule,
  UploadScene,
} from '../api/fileModels';
import { putFileBytes } from '../api/putFileBytes';
import { FileInfo, type WebPageInfo } from '../fileInfo';
import type { ImageCompression } from '../images/ImageCompression';
import type { ImageSize } from '../images/imageSize';
import { extensionText, isImagePath, stripUrlQuery, uploadObjectName } from '../paths';
import { sameUploadState, stateFileInfo, type UploadTaskState, uploading } from './uploadState';

/** The service takes files of more than 0 and less than 50 MiB. */
export const UPLOAD_SIZE_LIMIT = 52428800;

export function isSizeWithinUploadLimit(length: number): boolean {
  return length > 0 && length < UPLOAD_SIZE_LIMIT;
}

/** Where an uploaded image's bytes and aspect ratio are kept for the views that show it. */
export interface UploadedImageCache {
  setAspectRatio(url: string, ratio: number): void;
  putBytes(key: string, url: string, bytes: Uint8Array, maxAgeMs: number): Promise<void>;
}

const IMAGE_CACHE_MAX_AGE_MS = 30 * 24 * 3600 * 1000;

export interface UploadTexts {
  readonly fileSizeOverLimit: string;
  readonly fileNotFound: string;
  readonly fileCannotBeParsed: string;
  readonly fileParseTimedOut: string;
  readonly uploadFailedWith: (message: string) => string;
}

/** What every task is built with; one set for the app. */
export interface UploadTaskDeps {
  readonly api: FileApi;
  readonly uploader: ByteUploader;
  readonly files: FileStore;
  readonly images: ImageCompression;
  readonly notices: Notices;
  readonly registry: UploadTaskRegistry;
  readonly texts: UploadTexts;
  readonly newId: () => string;
  readonly imageCache?: UploadedImageCache | null;
  /** The pause between two reads of the parse state; 1 second unless given. */
  readonly pollIntervalMs?: number;
  /** How long parsing may take before the upload fails; 10 minutes unless given. */
  readonly maxParseMs?: number;
  readonly now?: () => number;
  /** A debug build logs file names as they are; a release build only their length. */
  readonly isDevBuild?: boolean;
}

/** The local file of a task: where the app keeps its bytes and the name the user knows. */
export interface UploadSource {
  readonly path: string;
  /** The picked file's own name (its base name only); also the name the service gets. */
  readonly name: string;
}

export interface UploadTaskInit {
  readonly taskUid: string;
  readonly source: UploadSource;
  readonly metaInfo?: WebPageInfo | null;
  readonly explicitType?: string | null;
  /** Files the task removes when it is disposed (the private copy of a picked file). */
  readonly ownedFiles?: readonly string[];
}

const TAG = 'FileUpLoadTask';

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

/**
 * One upload of one local file: shrinks a large image, asks for a pre-signed address, PUTs the
 * bytes, registers the file record and follows its parsing. The state goes from uploading (with
 * progress) to uploaded, failed or cancelled; a failed task can be retried.
 */
export class FileUpLoadTask extends StateHolder<UploadTaskState> {
  readonly taskUid: string;
  readonly filePath: string;
  readonly fileName: string;
  readonly module = UploadModule.chatBot;
  readonly scene = UploadScene.files;
  readonly metaInfo: WebPageInfo | null;
  readonly explicitType: string | null;
  retries = 0;
  imageSize: ImageSize | null = null;
  #cancelled = false;
  #disposed = false;
  #attempt: Promise<boolean>;
  #completeAttempt: (value: boolean) => void = () => undefined;
  #attemptDone = false;
  readonly #abort = new AbortController();
  readonly #ownedFiles: readonly string[];

  constructor(
    private readonly deps: UploadTaskDeps,
    init: UploadTaskInit,
  ) {
    super(uploading(null, 0), sameUploadState);
    this.taskUid = init.taskUid;
    this.filePath = init.source.path;
    this.fileName = init.source.name;
    this.metaInfo = init.metaInfo ?? null;
    this.explicitType = init.explicitType ?? null;
    this.#ownedFiles = init.ownedFiles ?? [];
    this.#attempt = this.#newAttempt();
  }

  get cancelled(): boolean {
    return this.#cancelled;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Completes with true once uploaded, false once failed or cancelled. */
  get attempt(): Promise<boolean> {
    return this.#attempt;
  }

  #newAttempt(): Promise<boolean> {
    this.#attemptDone = false;
    return new Promise<boolean>((resolve) => {
      this.#completeAttempt = resolve;
    });
  }

  #set(next: UploadTaskState): void {
    this.setState(next);
    // The task's own listener: it leaves the registry and ends the attempt once it stops.
    if (next.kind !== 'uploading') {
      this.deps.registry.remove(this.taskUid, this);
      if (!this.#attemptDone) {
        this.#attemptDone = true;
        this.#completeAttempt(next.kind === 'uploaded');
      }
    }
  }

  /** For a file that is already on the service: the task starts uploaded. */
  markUploaded(fileInfo: FileInfo): void {
    this.#set({ kind: 'uploaded', fileInfo });
  }

  /** The initial description of the local file. */
  async #initialInfo(): Promise<FileInfo> {
    const size = (await this.deps.files.size(this.filePath)) ?? 0;
    const ext = extensionText(this.fileName);
    return new FileInfo({
      fileChunks: 0,
      fileExt: ext,
      fileName: this.fileName,
      fileSize: size,
      fileTokens: 0,
      fileUid: '',
      fileUrl: this.filePath,
      fileMetaInfo: this.metaInfo,
      fileType: this.explicitType ?? ext,
    });
  }

  #info(): FileInfo | null {
    return stateFileInfo(this.state);
  }

  /**
   * Runs one attempt. Callers need not wait: they watch the state or the attempt; the promise
   * ends when the attempt has stopped doing anything.
   */
  async startUploadFile(): Promise<void> {
    if (this.#cancelled) return;
    let compressed: string | null = null;
    try {
      this.#set(uploading(await this.#initialInfo(), 0));
      if (this.#cancelled) return;
      const classified = await this.deps.images.classifyImageForUpload(this.filePath);
      if (classified.size) this.imageSize = classified.size;
      if (this.#cancelled) return;
      const uploadPath = await this.deps.images.shrink(this.filePath, classified.decision);
      if (uploadPath !== this.filePath) compressed = uploadPath;
      if (this.#cancelled) return;
      const length = await this.deps.files.size(uploadPath);
      if (length === null) {
        this.#onUploadFail(
          new TextFailure('file not exist'),
          undefined,
          this.deps.texts.fileNotFound,
        );
        return;
      }
      if (!isSizeWithinUploadLimit(length)) {
        this.#refuseSize();
        return;
      }
      const objectName = uploadObjectName(this.fileName, this.deps.newId());
      const preSign = await this.deps.api.preSignUpload(objectName, this.module, this.scene);
      if (!preSign.ok) {
        this.#onUploadFail(preSign.error, preSign.error.stack);
        return;
      }
      if (this.#cancelled) return;
      const target = preSign.value;
      const bytes = await this.deps.files.readBytes(uploadPath);
      if (!bytes) {
        this.#onUploadFail(
          new TextFailure('file not exist'),
          undefined,
          this.deps.texts.fileNotFound,
        );
        return;
      }
      logInfo(
        TAG,
        `startUploadFile: ${this.taskUid}, filePath: ${this.#pathForLog(uploadPath)}, size: ${bytes.byteLength}, preSignInfo: ${uploadUrlForLog(target.uploadUrl)}`,
      );
      const contentType = mime.getType(extensionText(this.fileName)) ?? 'text/plain';
      const put = await putFileBytes(this.deps.uploader, contentType, bytes, target.uploadUrl, {
        signal: this.#abort.signal,
        onSendProgress: (fraction) => {
          if (this.#cancelled || this.state.kind !== 'uploading') return;
          this.#set(uploading(this.#info(), Math.min(0.5, Math.max(0, fraction))));
        },
      });
      if (this.#cancelled) return;
      if (!put.ok) {
        this.#onUploadFail(put.error);
        return;
      }
      this.#onUploadSuccess(target.cdnUrl, bytes);
      const created = await this.deps.api.createFileRecord(
        new CreateFileRequest({
          fileMetaInfo: this.metaInfo,
          fileName: this.fileName,
          fileSize: bytes.byteLength,
          fileType: new FileContentValue(this.explicitType ?? extensionText(this.fileName)),
          objectUrl: target.objectUrl,
        }),
      );
      if (this.#cancelled) return;
      if (!created.ok) {
        this.#onFileCreateFail(messageOf(created.error));
        return;
      }
      await this.#pollFileParseStatus(created.value.fileUid);
    } catch (error) {
      // Reading the local file or any other unexpected failure ends the attempt as failed.
      if (!this.#cancelled) this.#onUploadFail(error, error instanceof Error ? error.stack : '');
    } finally {
      if (compressed) await this.#remove(compressed);
    }
  }

  #onUploadFail(error: unknown, stackTrace?: string, refusal: string | null = null): void {
    if (this.#cancelled) return;
    const text = failureText(error);
    logWarning(
      TAG,
      `_onUploadFail error: taskUid = ${this.taskUid}, filePath = ${this.#pathForLog(this.filePath)}, error = ${text}`,
      error,
      stackTrace,
    );
    this.#set({ kind: 'failed', fileInfo: this.#info(), message: text, refusal });
  }

  #refuseSize(): void {
    const text = this.deps.texts.fileSizeOverLimit;
    this.#onUploadFail(new TextFailure(text), undefined, text);
  }

  /**
   * For a picked file whose size the picker gave and the service refuses: it fails at once,
   * without its bytes ever being copied or read.
   */
  refuseOversized(size: number): void {
    if (this.#cancelled || this.state.kind !== 'uploading') return;
    logInfo(TAG, `refused before copying: ${this.taskUid}, size: ${size}`);
    this.#refuseSize();
  }

  #onUploadSuccess(cdnUrl: string, bytes: Uint8Array): void {
    logDebug(TAG, `_onUploadSuccess ${urlForLog(cdnUrl, false)}`);
    const base = this.#info() ?? new FileInfo({ fileUrl: this.filePath, fileName: this.fileName });
    const fileInfo = base.copyWith({
      fileMetaInfo: this.metaInfo ?? base.fileMetaInfo,
      fileUrl: cdnUrl,
    });
    const cache = this.deps.imageCache;
    if (cache && isImagePath(this.fileName) && cdnUrl !== '') {
      const key = stripUrlQuery(cdnUrl);
      if (this.imageSize) cache.setAspectRatio(key, this.imageSize.width / this.imageSize.height);
      void cache
        .putBytes(key, cdnUrl, bytes, IMAGE_CACHE_MAX_AGE_MS)
        .catch((error: unknown) => logWarning(TAG, 'caching the uploaded image failed', error));
    }
    this.#set(uploading(fileInfo, 0.5));
  }

  async #pollFileParseStatus(fileUid: string): Promise<void> {
    const now = this.deps.now ?? Date.now;
    const deadline = now() + (this.deps.maxParseMs ?? 10 * 60_000);
    while (!this.#cancelled) {
      const read = await this.deps.api.getFileRecord(fileUid);
      if (this.#cancelled) return;
      if (!read.ok) {
        this.#set({
          kind: 'failed',
          fileInfo: this.#info(),
          message: messageOf(read.error),
          refusal: null,
        });
        return;
      }
      const record = read.value;
      if (record.isParsed) {
        this.#onFileCreated(record);
        return;
      }
      if (record.isParseFailed) {
        this.#onFileCreateFail(record.errorMessage || this.deps.texts.fileCannotBeParsed);
        return;
      }
      const share = Math.min(0.5, Math.max(0, (record.indexProgress ?? 0) / 100));
      this.#set(uploading(this.#info(), 0.5 + share));
      if (now() >= deadline) {
        this.#onFileCreateFail(this.deps.texts.fileParseTimedOut);
        return;
      }
      await wait(this.deps.pollIntervalMs ?? 1000, this.#abort.signal);
    }
  }

  #onFileCreated(record: FileRecord): void {
    logInfo(TAG, `_onFileCreated ${bodyForLog(record.toJson(), this.deps.isDevBuild === true)}`);
    const current = this.#info()?.fileUrl;
    const info = new FileInfo({
      fileChunks: record.fileChunks ?? 0,
      fileExt: fileRecordExtension(record),
      fileMetaInfo: this.metaInfo ?? record.fileMetaInfo,
      fileName: record.fileName,
      fileSize: record.fileSize,
      fileTokens: record.fileTokens ?? 0,
      fileType: record.fileType ? record.fileType.kind : null,
      fileUid: record.fileUid,
      fileUrl: current || record.objectUrl,
      useFullText: true,
    });
    this.#set({ kind: 'uploaded', fileInfo: info });
  }

  #onFileCreateFail(message: string): void {
    logWarning(
      TAG,
      `_onFileCreateFail error: taskUid = ${this.taskUid}, filePath = ${this.#pathForLog(this.filePath)}, error = ${message}`,
    );
    this.#set({ kind: 'failed', fileInfo: this.#info(), message, refusal: null });
  }

  /** Stops the task for good: a running transfer is aborted and nothing later changes it. */
  cancel(): void {
    logDebug(TAG, `cancel: ${this.taskUid}`);
    if (this.#cancelled) return;
    this.#cancelled = true;
    this.#abort.abort();
    if (this.state.kind === 'uploading') this.#set({ kind: 'cancelled' });
  }

  /**
   * Starts a new attempt of a failed task. The second and every later failed retry shows the
   * error toast; the first does not.
   */
  async retry(): Promise<void> {
    logDebug(TAG, `retry: ${this.taskUid}`);
    const state = this.state;
    if (this.#cancelled || state.kind === 'uploading' || state.kind === 'uploaded') return;
    // A refused file stays refused: the same bytes would fail the same way.
    if (state.kind === 'failed' && state.refusal !== null) return;
    this.retries += 1;
    this.#attempt = this.#newAttempt();
    // Uploading from this moment, so watchers never see the failure of the attempt before.
    this.#set(uploading(this.#info(), 0));
    void this.startUploadFile();
    await this.#attempt;
    const ended = this.state;
    if (ended.kind === 'failed' && this.retries > 1)
      this.deps.notices.toast(this.deps.texts.uploadFailedWith(ended.message), { kind: 'error' });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.#disposed = true;
    this.cancel();
    for (const path of this.#ownedFiles) void this.#remove(path);
    super.dispose();
  }

  /** A local path for the log: its folder, and its file name as a release build may show it. */
  #pathForLog(path: string): string {
    const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1;
    return path.slice(0, cut) + fileNameForLog(path.slice(cut), this.deps.isDevBuild === true);
  }

  async #remove(path: string): Promise<void> {
    try {
      await this.deps.files.delete(path);
    } catch (error) {
      logWarning(TAG, `removing ${this.#pathForLog(path)} failed`, error);
    }
  }
}

/** The service's msg of a refused request. */
function messageOf(error: Error): string {
  return error instanceof TextFailure ? error.text : failureText(error);
}

/** The app-wide table of running uploads, by task uid. */
export class UploadTaskRegistry {
  readonly #tasks = new Map<string, FileUpLoadTask>();

  /** Puts a task under its uid unless one is there already; says whether it did. */
  put(task: FileUpLoadTask): boolean {
    if (this.#tasks.has(task.taskUid)) return false;
    this.#tasks.set(task.taskUid, task);
    return true;
  }

  find(taskUid: string): FileUpLoadTask | null {
    return this.#tasks.get(taskUid) ?? null;
  }

  remove(taskUid: string, task: FileUpLoadTask): void {
    if (this.#tasks.get(taskUid) === task) this.#tasks.delete(taskUid);
  }

  get size(): number {
    return this.#tasks.size;
  }
}
