import type { ChatInputState } from '../../chat/state/ChatInputViewModel';
import { ChatInputToolId, InputMethod } from '../../core/enums/sharedEnums';
import type { ChatAttachmentsState } from '../../files/attachments/ChatAttachments';

/** The kind of the bar's trailing button. */
export type InputActionButton = 'send' | 'mic' | 'keyboard' | 'stop';

function uploadedCount(files: ChatAttachmentsState): number {
  let count = 0;
  for (const item of files.items.values()) if (item.task.state.kind === 'uploaded') count += 1;
  return count;
}

/**
 * Whether the send button reacts: nothing is being sent or generated, no upload is still
 * running, and there is a non-blank text or at least one uploaded file to send. A failed upload
 * alone is nothing to send.
 */
export function sendEnabled(state: ChatInputState, files: ChatAttachmentsState): boolean {
  if (!state.enableSend || state.isGenerating) return false;
  if (files.items.size > 0 && !files.allSettled) return false;
  return state.text.trim() !== '' || uploadedCount(files) > 0;
}

/** The trailing button: the first rule that applies. */
export function trailingButton(
  state: ChatInputState,
  files: ChatAttachmentsState,
): InputActionButton {
  if (state.isGenerating) return 'stop';
  if (files.items.size > 0) return 'send';
  if (!state.supportedInputMethod.includes(InputMethod.mic)) return 'send';
  if (state.method === InputMethod.mic) return 'keyboard';
  if (state.text === '') return 'mic';
  return 'send';
}

/** The deep-think and web-search switches count, and show, only without a tool or with the flow chart. */
export function switchesApply(activeTool: ChatInputToolId | null): boolean {
  return activeTool === null || activeTool === ChatInputToolId.artifact;
}
