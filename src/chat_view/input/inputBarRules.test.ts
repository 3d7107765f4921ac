/*
 * Checks the two pure rules of the input bar, whether sending is enabled and which trailing button
 * shows, against tables of cases. Two builders make the bar's state and the attachments' state
 * from just what a case varies, and each row passes both to the rules, so no view model, upload or
 * DOM is involved.
 */
import { describe, expect, it } from 'vitest';
import type { ChatInputState } from '../../chat/state/ChatInputViewModel';
import { InputMethod } from '../../core/enums/sharedEnums';
import type {
  ChatAttachmentItem,
  ChatAttachmentsState,
} from '../../files/attachments/ChatAttachments';
import type { UploadTaskState } from '../../files/upload/uploadState';
import { sendEnabled, trailingButton } from './inputBarRules';

/**
 * Taken from the upload state's own union, so a case naming a kind that union lacks fails type
 * checking.
 */
type Upload = UploadTaskState['kind'];

function files(...kinds: Upload[]): ChatAttachmentsState {
  const items = new Map<string, ChatAttachmentItem>();
  kinds.forEach((kind, i) => {
    const state = {
      kind,
      fileInfo: null,
      progress: 0.5,
      message: '',
    } as unknown as UploadTaskState;
    // The double cast lets a bare `state` stand in for a task: the rules read only
    // `task.state.kind`, and a rule reading more of the task would find undefined here.
    items.set(`k${i}`, {
      key: `k${i}`,
      file: { path: `p${i}`, name: `f${i}`, sourceKey: `s${i}` },
      task: { state },
    } as unknown as ChatAttachmentItem);
  });
  // A failed upload counts as settled: `files('failed')` gives true, `files('uploaded',
  // 'uploading')` false, and no kinds at all true, since `every` holds on an empty array.
  return { items, allSettled: kinds.every((k) => k !== 'uploading') };
}

function input(over: Partial<ChatInputState> = {}): ChatInputState {
  // `over` is spread last so a case's fields win; the defaults block nothing, leaving blank text
  // without files as the sole reason to refuse.
  return {
    text: '',
    focused: false,
    method: InputMethod.text,
    supportedInputMethod: [InputMethod.text],
    attachments: new Map(),
    activeTool: null,
    tools: [],
    quoteMessageContent: null,
    originMessage: null,
    atBotInfo: null,
    inputHeight: 0,
    isGenerating: false,
    disabled: false,
    enableSend: true,
    isRecording: false,
    deepReasoning: true,
    webSearch: true,
    ...over,
  };
}

describe('the send button', () => {
  it.each([
    ['empty text, no files', input(), files(), false, 'send'],
    ['blank text', input({ text: '  \n' }), files(), false, 'send'],
    ['a text', input({ text: '你好' }), files(), true, 'send'],
    [
      'a text while a file uploads',
      input({ text: '你好' }),
      files('uploaded', 'uploading'),
      false,
      'send',
    ],
    ['an uploaded file, empty text', input(), files('uploaded'), true, 'send'],
    ['a failed file, empty text', input(), files('failed'), false, 'send'],
    ['a failed and an uploaded file', input(), files('failed', 'uploaded'), true, 'send'],
    ['a text with a failed file', input({ text: '你好' }), files('failed'), true, 'send'],
    ['a text during a submit', input({ text: '你好', enableSend: false }), files(), false, 'send'],
    [
      'a text while an answer generates',
      input({ text: '你好', isGenerating: true }),
      files(),
      false,
      'stop',
    ],
    [
      'files while an answer generates',
      input({ isGenerating: true }),
      files('uploaded'),
      false,
      'stop',
    ],
  ])('%s: enabled %s, button %s', (_, state, held, enabled, button) => {
    // For a failed and an uploaded file, all are settled and one upload counts, so empty text
    // still sends.
    expect(sendEnabled(state, held)).toBe(enabled);
    expect(trailingButton(state, held)).toBe(button);
  });

  // Order matters here: held files are tested before the mic, so the last case gives 'send'
  // despite its empty text.
  it.each([
    [
      'mic supported, empty text',
      input({ supportedInputMethod: [InputMethod.text, InputMethod.mic] }),
      files(),
      'mic',
    ],
    [
      'mic supported, in mic mode',
      input({ supportedInputMethod: [InputMethod.text, InputMethod.mic], method: InputMethod.mic }),
      files(),
      'keyboard',
    ],
    [
      'mic supported, files held',
      input({ supportedInputMethod: [InputMethod.text, InputMethod.mic] }),
      files('uploaded'),
      'send',
    ],
  ])('with voice input: %s gives %s', (_, state, held, button) => {
    expect(trailingButton(state, held)).toBe(button);
  });
});
