import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { logError, logInfo } from '../core/logging/AppLogger';
import type { ApiResult } from '../core/network/ApiResult';
import {
  commonHandleRespError,
  type ErrorToasts,
  type ResponseErrorTexts,
} from '../core/network/commonHandleRespError';
import type { Notices } from '../core/notices/Notices';
import { ValueNotifier, type Watchable } from '../core/state/StateHolder';
import type { MemoryApi } from './MemoryApi';
import type { MemoryPageNotifier } from './MemoryPageNotifier';
import { MEMORY_ADD_LIMIT, memoryTextForSend } from './memoryText';
import type { MemoryItem, MemorySuggestion, RegenerateSuggestionResponse } from './models';

/** An editor dialog: the shared editor under a title, confirmable while `canConfirm` holds. */
export interface MemoryEditDialogRequest {
  readonly title: string;
  readonly confirmText: string;
  readonly canConfirm: Watchable<boolean>;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  readonly onClose: () => void;
}

/** How the actions ask the user; the views show the app's confirm dialogs. */
export interface MemoryDialogs {
  showEditDialog(request: MemoryEditDialogRequest): void;
  /** Asks before an item is deleted; `onConfirm` runs once the user agreed. */
  showDeleteDialog(item: MemoryItem, onConfirm: () => void): void;
  showClearDialog(onConfirm: () => void): void;
  showRegenerateDialog(dialog: RegenerateDialog): void;
}

export type MemoryActionTexts = ResponseErrorTexts &
  Pick<
    AppLocalizations,
    | 'memoryAddLimit'
    | 'memoryCreateTitle'
    | 'memoryCreateConfirm'
    | 'memoryEditTitle'
    | 'memorySave'
    | 'memorySuggestionAccept'
    | 'memorySuggestionRegenerate'
  >;

export interface MemoryActionDeps {
  readonly page: MemoryPageNotifier;
  readonly api: MemoryApi;
  readonly dialogs: MemoryDialogs;
  readonly notices: Notices;
  readonly texts: MemoryActionTexts;
}

/**
 * What the memory screens do with items and suggestions: create, edit, delete and clear items,
 * edit and accept or regenerate suggestions. Every action ends the page's highlight first; every
 * dialog edits the page's one editor text and empties it when it closes.
 */
export class MemoryActions {
  constructor(private readonly deps: MemoryActionDeps) {}

  get #editor(): ValueNotifier<string> {
    return this.deps.page.editor;
  }

  /**
   * Opens an editor dialog whose confirm button follows `enabledFor` of the editor text from
   * now on; the watch ends with the dialog.
   */
  #openEditor(
    title: string,
    confirmText: string,
    enabled: ValueNotifier<boolean>,
    enabledFor: (text: string) => boolean,
    confirm: (text: string) => void,
  ): void {
    const editor = this.#editor;
    const stop = editor.subscribe(() => {
      enabled.value = enabledFor(editor.value);
    });
    let open = true;
    const end = () => {
      if (!open) return;
      open = false;
      stop();
      this.deps.page.clearEditor();
    };
    this.deps.dialogs.showEditDialog({
      title,
      confirmText,
      canConfirm: enabled,
      onConfirm: () => {
        const text = memoryTextForSend(editor.value);
        end();
        confirm(text);
      },
      onCancel: end,
      onClose: end,
    });
  }

  create(): void {
    const { page, texts } = this.deps;
    page.closeItemHighlight();
    if (page.memory.displayedItems.length >= MEMORY_ADD_LIMIT) {
      logInfo('PelwinMemoryViewModel', `onAddMemory: items count exceed ${MEMORY_ADD_LIMIT}`);
      this.deps.notices.toast(texts.memoryAddLimit, { kind: 'warning' });
      return;
    }
    this.#openEditor(
      texts.memoryCreateTitle,
      texts.memoryCreateConfirm,
      new ValueNotifier(false),
      (text) => text.trim() !== '',
      (text) => this.#save(text, null),
    );
  }

  edit(item: MemoryItem): void {
    const { page, texts } = this.deps;
    page.closeItemHighlight();
    this.#editor.value = item.content;
    const original = item.content.trim();
    this.#openEditor(
      texts.memoryEditTitle,
      texts.memorySave,
      new ValueNotifier(false),
      (text) => text.trim() !== '' && text.trim() !== original,
      (text) => this.#save(text, item.id),
    );
  }

  #save(text: string, itemId: number | null): void {
    this.deps.page.memory
      .saveMemoryItem(text, itemId)
      .catch((error: unknown) => logError('PelwinMemoryViewModel', 'saveMemoryItem error', error));
  }

  delete(item: MemoryItem): void {
    const { page } = this.deps;
    page.closeItemHighlight();
    this.deps.dialogs.showDeleteDialog(item, () => {
      page.memory
        .deleteMemoryItem(item)
        .catch((error: unknown) => logError('PelwinMemoryViewModel', 'delete error', error));
    });
  }

  clearAll(): void {
    const { page } = this.deps;
    page.closeItemHighlight();
    this.deps.dialogs.showClearDialog(() => {
      page.memory
        .clearMemory()
        .catch((error: unknown) => logError('PelwinMemoryViewModel', 'clear error', error));
    });
  }

  // Suggestions.

  accept(suggestion: MemorySuggestion): void {
    this.#accept(suggestion.id, suggestion.newContent);
  }

  reject(suggestion: MemorySuggestion): void {
    this.deps.page.suggestions
      .rejectSuggestion(suggestion.id)
      .catch((error: unknown) => logError('MemorySuggestionsMixin', 'reject error', error));
  }

  #accept(id: number | null, content: string | null): void {
    this.deps.page.suggestions
      .acceptSuggestion(id, content)
      .catch((error: unknown) => logError('MemorySuggestionsMixin', 'accept error', error));
  }

  /** The suggested text in the editor; accepted as edited. */
  editAndAccept(suggestion: MemorySuggestion): void {
    const { texts } = this.deps;
    const proposed = suggestion.newContent ?? '';
    this.#editor.value = proposed;
    this.#openEditor(
      texts.memoryEditTitle,
      texts.memorySuggestionAccept,
      // The proposal as it stands may be accepted: the button starts enabled.
      new ValueNotifier(true),
      (text) => text.trim() !== '' && text.trim() !== proposed,
      (text) => this.#accept(suggestion.id, text),
    );
  }

  regenerate(suggestion: MemorySuggestion): void {
    this.deps.page.clearEditor();
    const dialog = new RegenerateDialog({
      suggestion,
      editor: this.#editor,
      regenerateLabel: this.deps.texts.memorySuggestionRegenerate,
      acceptLabel: this.deps.texts.memorySuggestionAccept,
      regenerateCall: (comment, id) => this.deps.api.regenerateMemorySuggestion(comment, id),
      accept: (id, text) => this.#accept(id, text),
      toasts: this.deps,
      clearEditor: () => this.deps.page.clearEditor(),
    });
    dialog.start();
    this.deps.dialogs.showRegenerateDialog(dialog);
  }
}

export interface RegenerateDialogDeps {
  readonly suggestion: MemorySuggestion;
  readonly editor: ValueNotifier<string>;
  readonly regenerateLabel: string;
  readonly acceptLabel: string;
  readonly regenerateCall: (
    comment: string,
    suggestionId: number | null,
  ) => Promise<ApiResult<RegenerateSuggestionResponse>>;
  readonly accept: (id: number | null, text: string) => void;
  /** Where a failed regeneration's toast goes. */
  readonly toasts: ErrorToasts;
  readonly clearEditor: () => void;
}

/**
 * The regenerate dialog: the user types a comment, the service rewrites the suggestion into the
 * editor, and from then on the confirm button accepts the (possibly edited) text.
 */
export class RegenerateDialog {
  /** The confirm button reacts only while the editor holds more than blanks. */
  readonly enabled = new ValueNotifier(false);
  readonly confirmLabel: ValueNotifier<string>;
  #regenerated = false;
  #busy = false;
  #closed = false;
  #stop: (() => void) | null = null;

  constructor(private readonly deps: RegenerateDialogDeps) {
    this.confirmLabel = new ValueNotifier(deps.regenerateLabel);
  }

  /** The confirm button follows the editor from now until the dialog closes. */
  start(): void {
    if (this.#stop || this.#closed) return;
    const { editor } = this.deps;
    this.#stop = editor.subscribe(() => {
      this.enabled.value = editor.value.trim() !== '';
    });
  }

  get regenerated(): boolean {
    return this.#regenerated;
  }

  /** Regenerates, or once regenerated accepts; true when the dialog should close. */
  async confirm(): Promise<boolean> {
    if (!this.enabled.value || this.#busy) return false;
    const { editor, suggestion } = this.deps;
    const text = memoryTextForSend(editor.value);
    if (this.#regenerated) {
      this.deps.accept(suggestion.id, text);
      this.close();
      return true;
    }
    this.#busy = true;
    try {
      const result = await this.deps.regenerateCall(text, suggestion.id);
      if (commonHandleRespError(result, this.deps.toasts)) return false;
      // The editor is the page's one text: once this dialog has gone, it belongs to the next.
      if (this.#closed) return false;
      const next = result.data?.data?.newContent;
      if (next === null || next === undefined) return false;
      editor.value = next;
      this.confirmLabel.value = this.deps.acceptLabel;
      this.#regenerated = true;
      return false;
    } finally {
      this.#busy = false;
    }
  }

  /** The dialog went (confirmed, cancelled or closed): the editor is emptied, once. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#stop?.();
    this.#stop = null;
    this.deps.clearEditor();
  }
}
