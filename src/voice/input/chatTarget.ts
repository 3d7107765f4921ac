import type { ChatInputViewModel, VoiceInputControl } from '../../chat/state/ChatInputViewModel';
import type { ConversationViewModel } from '../../chat/state/ConversationViewModel';
import type { RecognizedTextTarget } from './holdToTalk';
import type { VoiceInput } from './VoiceInput';

/**
 * The chat page's side of a recognized question: the conversation sends it, unless its reply is
 * still generating; then it goes into the input.
 */
export function chatRecognizedTextTarget(
  conversation: Pick<ConversationViewModel, 'currentStreamingMessage' | 'sendText'>,
  input: Pick<ChatInputViewModel, 'state' | 'setText'>,
): RecognizedTextTarget {
  return {
    isGenerating: () => {
      const reply = conversation.currentStreamingMessage;
      return reply?.isUnderWay === true;
    },
    sendText: (text) => conversation.sendText(text),
    inputText: () => input.state.text,
    setInputText: (text) => input.setText(text),
  };
}

/**
 * What the chat input's mode switch does with the speech input: the mic mode gets a token ready
 * (without waiting), the text mode stops any recording and drops its text.
 */
export function chatVoiceInputControl(voice: VoiceInput): VoiceInputControl {
  return {
    start: () => void voice.ensureTokenValid(),
    stop: () => void voice.stopRecording(),
  };
}
