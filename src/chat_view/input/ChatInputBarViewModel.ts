import type { LocalChatItem } from '../../chat/models/localChatItems';
import {
  type ChatInputAttachment,
  type ChatInputTool,
  ChatInputViewModel,
  type InputUploads,
  type InputUploadTask,
} from '../../chat/state/ChatInputViewModel';
import { ChatInputToolId, InputMethod, SkillCardType } from '../../core/enums/sharedEnums';
import { logInfo, logWarning } from '../../core/logging/AppLogger';
import type { Notices } from '../../core/notices/Notices';
import type { PageContext } from '../../core/routes/PageContext';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import type { ChatAttachmentItem, ChatAttachments } from '../../files/attachments/ChatAttachments';
import type { FileManager } from '../../files/FileManager';
import type { FileInfo } from '../../files/fileInfo';
import type { FileUpLoadTask } from '../../files/upload/FileUpLoadTask';
import { stateFileInfo } from '../../files/upload/uploadState';
import { sendEnabled } from './inputBarRules';

const TAG = 'ChatInputViewModel';

/** The tools the bar offers, in their order, with the skill card a question carries. */
const TOOL_CARDS: readonly [ChatInputToolId, SkillCardType][] = [
  [ChatInputToolId.mindMap, SkillCardType.mindMap],
  [ChatInputToolId.artifact, SkillCardType.artifacts],
  [ChatInputToolId.codeInterpreter, SkillCardType.codeInterpreter],
];

/** The uploaded file of an attachment; a failed or running upload has none to send. */
export function uploadedFileOf(item: ChatAttachmentItem): FileInfo | null {
  return item.task.state.kind === 'uploaded' ? stateFileInfo(item.task.state) : null;
}

/** The attachments' tasks as the input's own state lists them; the attachments own the tasks. */
function mirrorTask(item: ChatAttachmentItem): InputUploadTask {
  return {
    uid: item.key,
    fileName: item.file.name,
    get uploadedFile() {
      return uploadedFileOf(item);
    },
    cancel: () => undefined,
    dispose: () => undefined,
    subscribe: (listener) => item.task.subscribe(listener),
  };
}

export interface ChatInputBarOptions {
  readonly config: ConfigManager;
  readonly notices: Notices;
  /** The input's attachments; the input disposes them. */
  readonly attachments: ChatAttachments;
  readonly fileManager: Pick<FileManager, 'taskForFileInfo'>;
  /** Sends through the page's conversation of the moment; true when the send was accepted. */
  readonly send: (text: string, allowEmpty: boolean) => Promise<boolean>;
  /** A light haptic impact. */
  readonly lightHaptic?: () => void;
  /** The page's context for the pickers. */
  readonly page: PageContext;
}

/**
 * The input bar's state holder: the chat engine's input state with the bar's own operations —
 * the two switches, the tools, the attachments of `ChatAttachments` (their state is copied into
 * the input's), and the send that waits until every upload has settled.
 */
export class ChatInputBarViewModel extends ChatInputViewModel {
  readonly attachments: ChatAttachments;
  readonly #o: ChatInputBarOptions;
  #unsubscribe: (() => void) | null = null;
  #submitting = false;

  constructor(options: ChatInputBarOptions) {
    // The uploads and tools call back into this holder, which exists only after `super`.
    const self: { vm: ChatInputBarViewModel | null } = { vm: null };
    const uploads: InputUploads = {
      fromMessageFile: (file, taskUid) => (self.vm as ChatInputBarViewModel).#adopt(file, taskUid),
      openFilePicker: () => void self.vm?.attachFiles(),
    };
    const tools: ChatInputTool[] = [];
    for (const [id, skillCardType] of TOOL_CARDS)
      if (!tools.some((t) => t.id === id))
        tools.push({
          id,
          skillCardType,
          activate: () => self.vm?.focusInput(),
          deactivate: () => undefined,
        });
    super({ config: options.config, notices: options.notices, uploads, tools });
    self.vm = this;
    this.attachments = options.attachments;
    this.#o = options;
    // Nothing is being sent yet, so sending is allowed once there is something to send.
    this.updateState(() => ({ enableSend: true }));
  }

  /** Starts copying the attachments' state; the bar calls it from its effect. */
  start(): void {
    if (this.#unsubscribe || this.isDisposed) return;
    this.#unsubscribe = this.attachments.subscribe(() => this.#mirror());
    this.#mirror();
  }

  #mirror(): void {
    const attachments = new Map<string, ChatInputAttachment>();
    let index = 0;
    for (const item of this.attachments.state.items.values())
      attachments.set(item.key, { index: index++, task: mirrorTask(item) });
    this.updateState(() => ({ attachments }));
  }

  #adopt(file: FileInfo, taskUid: string): InputUploadTask {
    const url = file.fileUrl ?? '';
    const task: FileUpLoadTask = this.#o.fileManager.taskForFileInfo(taskUid, file);
    const local = { path: url, name: file.fileName || url, sourceKey: url };
    this.attachments.adoptTask(local, task);
    return mirrorTask({ key: taskUid, file: local, task });
  }

  /** The text is the editor's alone: the send rule reads it with the attachments. */
  override setText(text: string): void {
    if (text === this.state.text) return;
    this.updateState(() => ({ text }));
  }

  /**
   * The engine's refill also sets `enableSend` by what came back; here it only says whether a
   * submit is under way, so a question that brings nothing back must not leave sending off.
   */
  override setOriginMessage(item: LocalChatItem | null): void {
    super.setOriginMessage(item);
    if (!this.#submitting && !this.state.enableSend) this.setEnableSend(true);
  }

  /** Only uploaded files go with a question, in the order they were added. */
  override uploadedFiles(): FileInfo[] {
    return [...this.attachments.state.items.values()].flatMap((item) => {
      const file = uploadedFileOf(item);
      return file ? [file] : [];
    });
  }

  /** Removes every attachment: their tasks end and their copies are deleted. */
  override clearAttachments(): void {
    this.attachments.clear();
  }

  /**
   * A file still uploading cannot have gone with the question (a suggestion tapped while it
   * uploads), so it stays for the next question instead of being thrown away.
   */
  protected override clearSentAttachments(): void {
    this.attachments.clearSettled();
  }

  get canSend(): boolean {
    return sendEnabled(this.state, this.attachments.state);
  }

  /**
   * Sends the text through the page's conversation, once every upload has settled. The field
   * keeps its text unless the send is accepted (the conversation then clears it).
   */
  async submitText(text: string, allowEmpty: boolean): Promise<boolean> {
    if (this.isDisposed) return false;
    if (this.#submitting || !this.canSend) {
      logInfo(TAG, 'submit refused: nothing ready to send');
      return false;
    }
    this.#submitting = true;
    this.setEnableSend(false);
    try {
      return await this.#o.send(text, allowEmpty);
    } finally {
      this.#submitting = false;
      if (!this.isDisposed) this.setEnableSend(true);
    }
  }

  selectTool(id: ChatInputToolId): void {
    const tool = this.state.tools.find((t) => t.id === id);
    if (tool) this.setActiveTool(tool);
  }

  /** A tool chip: the edited question and the quote make way for the tool. */
  onToolChipTapped(id: ChatInputToolId): void {
    this.setOriginMessage(null);
    this.setQuote(null);
    this.selectTool(id);
  }

  setInputHeight(inputHeight: number): void {
    if (inputHeight !== this.state.inputHeight) this.updateState(() => ({ inputHeight }));
  }

  toggleDeepThink(on: boolean): void {
    if (on === this.state.deepReasoning) return;
    this.updateState(() => ({ deepReasoning: on }));
    this.#store(PwConfigKey.enableDeeplink, on);
  }

  toggleWebSearch(on: boolean): void {
    if (on === this.state.webSearch) return;
    this.updateState(() => ({ webSearch: on }));
    this.#store(PwConfigKey.enableWebSearch, on);
  }

  /** A tap on a switch pill: the light impact first, then the flip. */
  onSwitchTapped(which: 'deepThink' | 'webSearch'): void {
    this.#o.lightHaptic?.();
    if (which === 'deepThink') this.toggleDeepThink(!this.state.deepReasoning);
    else this.toggleWebSearch(!this.state.webSearch);
  }

  #store(key: typeof PwConfigKey.enableDeeplink, value: boolean): void {
    // The switch does not wait for the write.
    this.#o.config
      .set(key, value)
      .catch((error: unknown) => logWarning(TAG, `storing ${key.name} failed`, error));
  }

  attachCameraPhoto(): Promise<void> {
    return this.attachments.attachCameraPhoto(this.#o.page);
  }

  attachImages(): Promise<void> {
    return this.attachments.attachImages(this.#o.page);
  }

  attachFiles(): Promise<void> {
    return this.attachments.attachFiles(this.#o.page);
  }

  /** The keyboard request of the home screen is refused while the mic is the input. */
  get refusesKeyboard(): boolean {
    return this.state.method === InputMethod.mic;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.attachments.dispose();
    super.dispose();
  }
}
