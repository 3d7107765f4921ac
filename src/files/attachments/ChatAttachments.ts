import { logWarning } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import type { Notices } from '../../core/notices/Notices';
import type { PageContext } from '../../core/routes/PageContext';
import { StateHolder } from '../../core/state/StateHolder';
import { failureText } from '../../core/util/outcome';
import type { FileManager, LocalFile } from '../FileManager';
import { extensionText } from '../paths';
import type { FileUpLoadTask } from '../upload/FileUpLoadTask';

/** At most this many attachments per question. */
export const UPLOAD_LIMIT = 10;

export interface ChatAttachmentItem {
  readonly key: string;
  readonly file: LocalFile;
  readonly task: FileUpLoadTask;
}

/** The attachments of the next question, in the order they were added. */
export interface ChatAttachmentsState {
  readonly items: ReadonlyMap<string, ChatAttachmentItem>;
  /** No item's upload is running (true when there are none). */
  readonly allSettled: boolean;
}

/** Settled with at least one attachment: what the input bar waits for before it sends. */
export function allCompleted(state: ChatAttachmentsState): boolean {
  return state.items.size > 0 && state.allSettled;
}

function settled(items: ReadonlyMap<string, ChatAttachmentItem>): boolean {
  for (const item of items.values()) if (item.task.state.kind === 'uploading') return false;
  return true;
}

function sameState(a: ChatAttachmentsState, b: ChatAttachmentsState): boolean {
  if (a.allSettled !== b.allSettled || a.items.size !== b.items.size) return false;
  const left = [...a.items.values()];
  const right = [...b.items.values()];
  return left.every((item, i) => item === right[i]);
}

export interface ChatAttachmentsDeps {
  readonly fileManager: FileManager;
  readonly notices: Notices;
  readonly newId: () => string;
  readonly texts: { readonly uploadLimitReached: string };
}

/**
 * The attachments of the chat input: adds picked files (at most 10, the same file once), each
 * with its upload task, and follows the tasks' states. Disposing it disposes the tasks.
 */
export class ChatAttachments extends StateHolder<ChatAttachmentsState> {
  constructor(private readonly deps: ChatAttachmentsDeps) {
    super({ items: new Map(), allSettled: true }, sameState);
  }

  get remainingUploadSlots(): number {
    return Math.max(0, UPLOAD_LIMIT - this.state.items.size);
  }

  get isUploadLimitReached(): boolean {
    return this.state.items.size >= UPLOAD_LIMIT;
  }

  /** False, with the limit toast, when no attachment can be added. */
  checkUploadLimit(): boolean {
    if (!this.isUploadLimitReached) return true;
    this.deps.notices.toast(this.deps.texts.uploadLimitReached);
    return false;
  }

  #replace(items: ReadonlyMap<string, ChatAttachmentItem>): void {
    this.setState({ items, allSettled: settled(items) });
  }

  #find(file: LocalFile): ChatAttachmentItem | null {
    for (const item of this.state.items.values())
      if (item.file.sourceKey === file.sourceKey || item.file.path === file.path) return item;
    return null;
  }

  /** Adds one file and starts its upload; the file held already yields its task. */
  async addFile(file: LocalFile): Promise<FileUpLoadTask | null> {
    const existing = this.#find(file);
    if (existing) {
      if (existing.file.path !== file.path) await this.deps.fileManager.discard([file]);
      return existing.task;
    }
    if (this.isUploadLimitReached || this.isDisposed) {
      await this.deps.fileManager.discard([file]);
      return null;
    }
    const key = this.deps.newId();
    const task = await this.deps.fileManager.uploadFile(key, file);
    if (!task) return null;
    if (this.isDisposed) {
      task.dispose();
      return null;
    }
    const items = new Map(this.state.items);
    items.set(key, { key, file, task });
    this.#replace(items);
    this.disposables.add(task.subscribe(() => this.#replace(new Map(this.state.items))));
    return task;
  }

  /** Holds a task made elsewhere (a file of a question being edited) like a picked one. */
  adoptTask(file: LocalFile, task: FileUpLoadTask): void {
    if (this.isDisposed || this.state.items.has(task.taskUid)) return;
    const items = new Map(this.state.items);
    items.set(task.taskUid, { key: task.taskUid, file, task });
    this.#replace(items);
    this.disposables.add(task.subscribe(() => this.#replace(new Map(this.state.items))));
  }

  /** Adds files in order while slots remain; yields how many did not fit. */
  async addFiles(files: readonly LocalFile[]): Promise<number> {
    let dropped = 0;
    for (const file of files) {
      if (this.#find(file) === null && this.isUploadLimitReached) {
        dropped += 1;
        await this.deps.fileManager.discard([file]);
        continue;
      }
      await this.addFile(file);
    }
    return dropped;
  }

  /** Adds what the pickers handed over; the limit toast when some did not fit. */
  async addPickedFiles(page: PageContext, files: readonly LocalFile[]): Promise<void> {
    if (files.length === 0) return;
    if (!page.mounted) {
      await this.deps.fileManager.discard(files);
      return;
    }
    const dropped = await this.addFiles(files);
    if (dropped > 0) this.deps.notices.toast(this.deps.texts.uploadLimitReached);
  }

  /** The attach menu's file entry; the caller has closed the menu and dropped the focus. */
  async attachFiles(page: PageContext): Promise<void> {
    if (!this.checkUploadLimit()) return;
    const files = await this.#pick(() => this.deps.fileManager.pickFilePaths());
    if (files.length === 0) return;
    reportEvent('chat_attach_file', { file_type: extensionText(files[0]?.name ?? '') });
    await this.addPickedFiles(page, files);
  }

  /** The attach menu's gallery entry: at most the free slots. */
  async attachImages(page: PageContext): Promise<void> {
    if (!this.checkUploadLimit()) return;
    const files = await this.#pick(() =>
      this.deps.fileManager.pickMultiPhoto(this.remainingUploadSlots),
    );
    if (files.length === 0) return;
    reportEvent('chat_attach_image', { source: 'photo' });
    await this.addPickedFiles(page, files);
  }

  /** The attach menu's camera entry. */
  async attachCameraPhoto(page: PageContext): Promise<void> {
    if (!this.checkUploadLimit()) return;
    const taken = await this.deps.fileManager.takePictureWithDeviceCamera(page);
    if (taken.ok && taken.value) await this.addPickedFiles(page, [taken.value]);
  }

  async #pick(pick: () => Promise<LocalFile[]>): Promise<LocalFile[]> {
    try {
      return await pick();
    } catch (error) {
      // A picker that fails hands nothing over; the user can pick again.
      logWarning('FileManager', `pick failed: ${failureText(error)}`, error);
      return [];
    }
  }

  /** Removes one attachment and disposes its task. */
  remove(key: string): void {
    const item = this.state.items.get(key);
    if (!item) return;
    const items = new Map(this.state.items);
    items.delete(key);
    this.#replace(items);
    item.task.dispose();
  }

  /** Removes every attachment (a sent question, a chosen quote) and disposes their tasks. */
  clear(): void {
    const items = [...this.state.items.values()];
    if (items.length === 0) return;
    this.#replace(new Map());
    for (const item of items) item.task.dispose();
  }

  /** Removes the attachments whose upload has ended and disposes their tasks; running ones stay. */
  clearSettled(): void {
    const ended = [...this.state.items.values()].filter((i) => i.task.state.kind !== 'uploading');
    if (ended.length === 0) return;
    const items = new Map(this.state.items);
    for (const item of ended) items.delete(item.key);
    this.#replace(items);
    for (const item of ended) item.task.dispose();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const items = [...this.state.items.values()];
    super.dispose();
    for (const item of items) item.task.dispose();
  }
}
