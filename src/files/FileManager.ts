import { logError, logInfo, logWarning } from '../core/logging/AppLogger';
import type { Notices } from '../core/notices/Notices';
import type { PermissionManager } from '../core/permissions/PermissionManager';
import type { PageContext } from '../core/routes/PageContext';
import { failure, type Outcome, success, TextFailure } from '../core/util/outcome';
import type { FileStore } from '../platform/files/FileStore';
import type { MediaPickers, PickedFile } from '../platform/pickers/MediaPickers';
import type { FileInfo } from './fileInfo';
import { baseName, isHttpUrl, isImagePath, tempFilePath } from './paths';
import { FileUpLoadTask, UPLOAD_SIZE_LIMIT, type UploadTaskDeps } from './upload/FileUpLoadTask';

/**
 * A file the app holds for an upload: its private copy in the temporary folder (a generated
 * name, never the picked one) and the name the user knows.
 */
export interface LocalFile {
  readonly path: string;
  readonly name: string;
  /** The same picked file twice has the same key; two files with one name do not. */
  readonly sourceKey: string;
  /**
   * The picked size, when the service's limit refuses it: the file was never copied (nothing is
   * at `path`) and its upload fails at once with the reason.
   */
  readonly oversized?: number;
}

/** Runs one job at a time, in the order asked. */
export class PickLock {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.#tail.then(job, job);
    this.#tail = next.catch(() => undefined);
    return next;
  }
}

export interface FileManagerDeps {
  readonly taskDeps: UploadTaskDeps;
  readonly files: FileStore;
  readonly temporaryDirectory: string;
  readonly pickers: MediaPickers;
  readonly permissions: PermissionManager;
  readonly notices: Notices;
  readonly newId: () => string;
  readonly loadingText: string;
  /** How long a copy may take before the loading overlay shows. */
  readonly loadingDelayMs?: number;
}

/** The name the user knows: the picked name's last segment only. */
function displayName(picked: PickedFile): string {
  const name = baseName(picked.name).trim();
  return name === '' ? 'file' : name;
}

/**
 * The entry point of uploads: starts a task for a file, picks files and photos (one pick at a
 * time) and keeps each picked file as a private copy under a generated name.
 */
export class FileManager {
  readonly #lock = new PickLock();

  constructor(private readonly deps: FileManagerDeps) {}

  /** Starts the upload of a file the app holds; null when it does not exist. */
  async uploadFile(taskUid: string, file: LocalFile): Promise<FileUpLoadTask | null> {
    if (file.oversized !== undefined) {
      const refused = new FileUpLoadTask(this.deps.taskDeps, {
        taskUid,
        source: { path: file.path, name: file.name },
      });
      this.deps.taskDeps.registry.put(refused);
      refused.refuseOversized(file.oversized);
      return refused;
    }
    if ((await this.deps.files.size(file.path)) === null) {
      const error = new TextFailure('uploadFile: file not exist');
      logError('FileManager', 'uploadFile: file not exist', error, error.stack);
      return null;
    }
    const task = new FileUpLoadTask(this.deps.taskDeps, {
      taskUid,
      source: { path: file.path, name: file.name },
      ownedFiles: [file.path],
    });
    this.deps.taskDeps.registry.put(task);
    void task.startUploadFile();
    return task;
  }

  /**
   * The task of a file a message describes already: uploaded at once when the file is on the
   * service (an http or https address), else its upload starts.
   */
  taskForFileInfo(taskUid: string, info: FileInfo): FileUpLoadTask {
    const url = info.fileUrl ?? '';
    const task = new FileUpLoadTask(this.deps.taskDeps, {
      taskUid,
      source: { path: url, name: info.fileName || baseName(url) },
      metaInfo: info.fileMetaInfo,
      explicitType: info.fileType,
    });
    if (isHttpUrl(url)) {
      task.markUploaded(info);
      return task;
    }
    this.deps.taskDeps.registry.put(task);
    void task.startUploadFile();
    return task;
  }

  /** Files of any type, several at once; none when the user cancels. */
  pickFile(): Promise<LocalFile[]> {
    return this.#lock.run(async () => {
      logInfo('FileManager', 'pickFile');
      return this.#keepAll(await this.deps.pickers.pickFiles(), true);
    });
  }

  /** The picked files that could be kept. */
  async pickFilePaths(): Promise<LocalFile[]> {
    return (await this.pickFile()).filter((f) => f.path !== '');
  }

  /** A photo from the camera, after the camera permission; no file when the page has gone. */
  takePictureWithDeviceCamera(page: PageContext): Promise<Outcome<LocalFile | null>> {
    return this.#lock.run(async () => {
      const granted = await this.deps.permissions.requestPermissionsOrExplain(['camera']);
      if (!granted) {
        logWarning('FileManager', 'takePictureWithDeviceCamera: Permission denied');
        return failure(new TextFailure('Permission denied'));
      }
      if (!page.mounted) return success(null);
      const photo = await this.deps.pickers.takePhoto();
      if (!photo) {
        logInfo('FileManager', 'takePictureWithDeviceCamera: Pick image failed');
        return failure(new TextFailure('Pick image failed'));
      }
      const [kept] = await this.#keepAll([photo], true);
      return kept ? success(kept) : failure(new TextFailure('Pick image failed'));
    });
  }

  /** One gallery photo, after the gallery permission when a page asks; null when none. */
  async pickPhoto(page: PageContext | null): Promise<LocalFile | null> {
    logInfo('image', 'start pickPhoto');
    if (page) {
      const permission = await this.deps.permissions.galleryPermission();
      if (!(await this.deps.permissions.requestPermissionsOrExplain([permission]))) return null;
    }
    return this.#lock.run(async () => {
      const [picked] = await this.deps.pickers.pickImages(1);
      logInfo('image', 'pickPhoto complete');
      if (!picked) return null;
      // An avatar or a bot's picture: the chat's upload limit is not theirs.
      const [kept] = await this.#keepAll([picked], false);
      return kept ?? null;
    });
  }

  /**
   * Gallery photos, `limit` asked of the picker; more may come (a browser's picker), which the
   * attachments leave out with the limit's toast.
   */
  pickMultiPhoto(limit: number): Promise<LocalFile[]> {
    return this.#lock.run(async () => {
      logInfo('image', 'start pickMultiPhoto');
      const picked = await this.deps.pickers.pickImages(limit);
      return this.#keepAll(picked, true);
    });
  }

  /** Removes private copies that will not be uploaded. */
  async discard(files: readonly LocalFile[]): Promise<void> {
    for (const file of files) {
      try {
        await this.deps.files.delete(file.path);
      } catch (error) {
        logWarning('FileManager', 'discarding a picked file failed', error);
      }
    }
  }

  /**
   * Copies picked files into the temporary folder, under the overlay when it takes long. With
   * `refuseOversized`, a file other than an image that the upload limit refuses is not copied. A copy that fails
   * leaves nothing behind: neither its part nor the copies made before it in the same pick.
   */
  async #keepAll(picked: readonly PickedFile[], refuseOversized: boolean): Promise<LocalFile[]> {
    if (picked.length === 0) return [];
    const { notices } = this.deps;
    let shown = false;
    const timer = setTimeout(() => {
      shown = true;
      notices.showLoading(this.deps.loadingText);
    }, this.deps.loadingDelayMs ?? 500);
    const kept: LocalFile[] = [];
    let copying: string | null = null;
    try {
      for (const file of picked) {
        const name = displayName(file);
        const path = tempFilePath(this.deps.temporaryDirectory, 'picked', this.deps.newId(), name);
        // An image may still shrink under the limit (the upload re-encodes large ones first).
        if (refuseOversized && file.size >= UPLOAD_SIZE_LIMIT && !isImagePath(name)) {
          kept.push({ path, name, sourceKey: file.sourceKey, oversized: file.size });
          continue;
        }
        copying = path;
        await this.deps.files.writeBytes(path, await file.read());
        copying = null;
        kept.push({ path, name, sourceKey: file.sourceKey });
      }
      return kept;
    } catch (error) {
      const made = kept.filter((f) => f.oversized === undefined);
      await this.discard(
        copying === null ? made : [...made, { path: copying, name: '', sourceKey: '' }],
      );
      throw error;
    } finally {
      clearTimeout(timer);
      if (shown) notices.dismissLoading();
    }
  }
}
