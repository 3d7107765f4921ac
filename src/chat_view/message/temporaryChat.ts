import { chatViewTexts as t } from '../../core/l10n/zh/chatView';
/** What the temporary-chat entry of the chat page's menu needs of the page and the app. */
export interface TemporaryChatPorts {
  readonly isTemporary: () => boolean;
  /** Stores the flag in the app's settings (the settings service skips an unchanged value). */
  readonly storeTemporary: (temporary: boolean) => Promise<void>;
  readonly closeMenu: () => void;
  readonly startNewConversation: () => void;
  /** Tells the page's state holder the new flag. */
  readonly setPageTemporary: (temporary: boolean) => void;
}

export function temporaryChatLabel(temporary: boolean): string {
  return temporary ? t.chatViewLeaveTemporaryChat : t.chatViewEnterTemporaryChat;
}

/** The entry's tap: close the menu, flip the stored flag, start afresh when leaving. */
export async function toggleTemporaryChat(ports: TemporaryChatPorts): Promise<void> {
  ports.closeMenu();
  const next = !ports.isTemporary();
  await ports.storeTemporary(next);
  if (!next) ports.startNewConversation();
  ports.setPageTemporary(next);
}
