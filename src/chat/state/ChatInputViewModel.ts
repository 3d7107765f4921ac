import {
  type ChatInputToolId,
  InputMethod,
  type SkillCardType,
} from '../../core/enums/sharedEnums';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { logWarning } from '../../core/logging/AppLogger';
import type { Notices } from '../../core/notices/Notices';
import { StateHolder } from '../../core/state/StateHolder';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import type { FileInfo } from '../../files/fileInfo';
import type { AtBotInfo } from '../models/chatItem';
import { chatContentOf, type LocalChatItem } from '../models/localChatItems';
import { newTaskUid } from '../send/chatRequest';

const texts = () => lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' });

/** One upload of the input's attachment list, as the file uploads give it. */
export interface InputUploadTask {
  readonly uid: string;
  readonly fileName: string;
  /** The uploaded file's record, once it is uploaded. */
  readonly uploadedFile: FileInfo | null;
  /** Stops the upload (the task logs it, once). */
  cancel(): void;
  dispose(): void;
  /** Called on every change of the task. */
  subscribe(listener: () => void): () => void;
}

/** The uploads the input makes and opens. */
export interface InputUploads {
  /**
   * A task for a file of a message: an http(s) URL is uploaded already; any other URL is a local
   * file whose upload starts.
   */
  fromMessageFile(file: FileInfo, taskUid: string): InputUploadTask;
  /** Opens the file picker for at most `remaining` files. */
  openFilePicker(remaining: number): void;
}

/** A tool of the input bar, switched on and off by the user. */
export interface ChatInputTool {
  readonly id: ChatInputToolId;
  /** The skill card a question asked with this tool carries, when it has one. */
  readonly skillCardType: SkillCardType | null;
  activate(): void;
  deactivate(): void;
}

/** The voice input the input's mic mode drives. */
export interface VoiceInputControl {
  start(): void;
  stop(): void;
}

export interface ChatInputAttachment {
  readonly index: number;
  readonly task: InputUploadTask;
}

/** The input bar's state; every change makes a new one. */
export interface ChatInputState {
  readonly text: string;
  /** Whether the text field should hold the keyboard focus. */
  readonly focused: boolean;
  readonly method: InputMethod;
  readonly supportedInputMethod: readonly InputMethod[];
  /** Attachments by the upload task's uid, in the order they were added. */
  readonly attachments: ReadonlyMap<string, ChatInputAttachment>;
  readonly activeTool: ChatInputTool | null;
  readonly tools: readonly ChatInputTool[];
  readonly quoteMessageContent: string | null;
  /** The question being asked again (edited), when there is one. */
  readonly originMessage: LocalChatItem | null;
  readonly atBotInfo: AtBotInfo | null;
  readonly inputHeight: number;
  readonly isGenerating: boolean;
  readonly disabled: boolean;
  readonly enableSend: boolean;
  readonly isRecording: boolean;
  /** The deep-reasoning switch (setting `enableDeeplink`). */
  readonly deepReasoning: boolean;
  /** The web search switch (setting `enableWebSearch`). */
  readonly webSearch: boolean;
}

/** At most this many files go with one question. */
export const MAX_ATTACHMENTS = 10;

/**
 * Local files that a re-edited question may upload again: only those the user picked into the
 * app's attachment area; never the databases, preferences or anything else the app keeps.
 */
export const ATTACHMENT_AREA = 'documents/attachments';

/** Whether a file URL of a message may be uploaded from this device. */
export function isUploadableFileUrl(url: string): boolean {
  if (/^https?:\/\//i.test(url)) return true;
  const path = url.replace(/^file:\/\//i, '');
  const parts = path.split('/');
  if (path.startsWith('/') || parts.some((p) => p === '..' || p === '.' || p.includes('\\')))
    return false;
  return path.startsWith(`${ATTACHMENT_AREA}/`) && path.length > ATTACHMENT_AREA.length + 1;
}

export interface ChatInputViewModelOptions {
  readonly config: ConfigManager;
  readonly notices: Notices;
  readonly uploads: InputUploads;
  readonly tools?: readonly ChatInputTool[];
  readonly voice?: VoiceInputControl | null;
}

/**
 * The chat input's state holder: the text, the attachments, the quote, the question being edited
 * and the active tool, and the switches a question is sent with.
 */
export class ChatInputViewModel extends StateHolder<ChatInputState> {
  readonly #uploads: InputUploads;
  readonly #notices: Notices;
  readonly #voice: VoiceInputControl | null;
  readonly #taskListeners = new Map<string, () => void>();

  constructor(options: ChatInputViewModelOptions) {
    const config = options.config;
    super({
      text: '',
      focused: false,
      method: InputMethod.text,
      supportedInputMethod: [InputMethod.text],
      attachments: new Map(),
      activeTool: null,
      tools: options.tools ?? [],
      quoteMessageContent: null,
      originMessage: null,
      atBotInfo: null,
      inputHeight: 0,
      isGenerating: false,
      disabled: false,
      enableSend: false,
      isRecording: false,
      deepReasoning: config.getValueOr(PwConfigKey.enableDeeplink, true),
      webSearch: config.getValueOr(PwConfigKey.enableWebSearch, true),
    });
    this.#uploads = options.uploads;
    this.#notices = options.notices;
    this.#voice = options.voice ?? null;
  }

  /**
   * Replaces the state. A copy keeps every field but those changed, except that the at-bot choice
   * is dropped and the input is enabled again. Attachments in mic mode switch it to text.
   */
  updateState(change: (state: ChatInputState) => Partial<ChatInputState>): ChatInputState {
    const old = this.state;
    const next: ChatInputState = { ...old, atBotInfo: null, disabled: false, ...change(old) };
    this.setState(next);
    if (next.attachments.size > 0 && next.method === InputMethod.mic)
      this.switchInputMethod(InputMethod.text, false);
    return this.state;
  }

  setText(text: string): void {
    this.updateState(() => ({ text, enableSend: text.trim() !== '' || this.#hasFiles() }));
  }

  setEnableSend(enableSend: boolean): void {
    this.updateState(() => ({ enableSend }));
  }

  setGenerating(isGenerating: boolean): void {
    this.updateState(() => ({ isGenerating }));
  }

  focusInput(): void {
    this.updateState(() => ({ focused: true }));
  }

  unfocus(): void {
    if (this.state.focused) this.updateState(() => ({ focused: false }));
  }

  /** A quote also drops the attachments and the active tool. */
  setQuote(quote: string | null): void {
    if (quote) {
      this.clearAttachments();
      this.clearActiveTool();
    }
    this.updateState(() => ({ quoteMessageContent: quote }));
  }

  setActiveTool(tool: ChatInputTool | null): void {
    const old = this.state.activeTool;
    if (old === tool) return;
    this.updateState(() => ({ activeTool: tool }));
    old?.deactivate();
    tool?.activate();
  }

  clearActiveTool(): void {
    const tool = this.state.activeTool;
    if (!tool) return;
    this.updateState(() => ({ activeTool: null }));
    tool.deactivate();
  }

  /** Puts a question back into the input to be asked again, with its files. */
  setOriginMessage(item: LocalChatItem | null): void {
    this.updateState(() => ({ originMessage: item }));
    if (!item) return;
    this.updateState(() => ({ quoteMessageContent: null }));
    const content = chatContentOf(item);
    if (content.kind === 'text') {
      this.setText(content.item.message);
    } else if (content.kind === 'fileText') {
      this.setText(content.item.message);
      this.clearAttachments();
      for (const file of content.item.fileInfos) {
        const url = file.fileUrl ?? '';
        if (url === '') continue;
        if (!isUploadableFileUrl(url)) {
          logWarning('ChatInputViewModel', 'refused to upload a file outside the attachment area');
          continue;
        }
        this.addAttachment(this.#uploads.fromMessageFile(file, newTaskUid()));
      }
    }
    this.clearActiveTool();
    this.updateState(() => ({ enableSend: this.state.text.trim() !== '' || this.#hasFiles() }));
    if (this.state.method === InputMethod.text) this.focusInput();
    else this.switchInputMethod(InputMethod.text);
  }

  /** Adds (or replaces under the same key) an attachment and follows its task. */
  addAttachment(task: InputUploadTask): void {
    if (this.state.disabled) return;
    const old = this.state.attachments.get(task.uid);
    if (old && old.task !== task) {
      this.#unlisten(task.uid);
      old.task.dispose();
    }
    const attachments = new Map(this.state.attachments);
    attachments.set(task.uid, { index: old?.index ?? attachments.size, task });
    this.updateState(() => ({ attachments }));
    this.#taskListeners.set(
      task.uid,
      task.subscribe(() =>
        this.updateState(() => ({ attachments: new Map(this.state.attachments) })),
      ),
    );
  }

  /** Removes every attachment, cancelling its upload. */
  clearAttachments(): void {
    const old = [...this.state.attachments.values()];
    if (old.length === 0) return;
    this.updateState(() => ({ attachments: new Map() }));
    for (const { task } of old) {
      this.#unlisten(task.uid);
      task.cancel();
      task.dispose();
    }
  }

  /** The attachments a question that was accepted took with it: here, every one. */
  protected clearSentAttachments(): void {
    this.clearAttachments();
  }

  /** After a question was accepted: no quote, attachments, edited question or tool is left. */
  clearAfterSubmit(): void {
    this.setQuote(null);
    this.clearSentAttachments();
    this.setOriginMessage(null);
    this.clearActiveTool();
  }

  /** The uploaded file records of the attachments, in the order they were added. */
  uploadedFiles(): FileInfo[] {
    return [...this.state.attachments.values()]
      .sort((a, b) => a.index - b.index)
      .flatMap((a) => (a.task.uploadedFile ? [a.task.uploadedFile] : []));
  }

  /** The attach button: the picker for the files still allowed, or the limit's toast. */
  onAttachPressed(): void {
    if (this.state.isGenerating || this.state.disabled) return;
    this.unfocus();
    const remaining = MAX_ATTACHMENTS - this.state.attachments.size;
    if (remaining > 0) this.#uploads.openFilePicker(remaining);
    else this.#notices.toast(texts().uploadLimitReached, { kind: 'warning' });
  }

  /** Text or mic; text stops the voice input and (unless told not to) takes the focus. */
  switchInputMethod(method: InputMethod, focus = true): void {
    const state = this.state;
    if (method === state.method) return;
    if (method === InputMethod.mic && !state.supportedInputMethod.includes(InputMethod.mic)) return;
    this.setState({ ...state, method });
    if (method === InputMethod.text) {
      this.#voice?.stop();
      if (focus) this.focusInput();
    } else {
      this.#voice?.start();
    }
  }

  #hasFiles(): boolean {
    return this.state.attachments.size > 0;
  }

  #unlisten(uid: string): void {
    this.#taskListeners.get(uid)?.();
    this.#taskListeners.delete(uid);
  }

  /** Ends every upload still running (each task logs its own cancel), then the holder. */
  override dispose(): void {
    if (this.isDisposed) return;
    for (const stop of this.#taskListeners.values()) stop();
    this.#taskListeners.clear();
    const attachments = [...this.state.attachments.values()];
    this.setState({
      ...this.state,
      attachments: new Map(),
      supportedInputMethod: [InputMethod.text],
      isRecording: false,
    });
    for (const { task } of attachments) {
      task.cancel();
      task.dispose();
    }
    super.dispose();
  }
}
