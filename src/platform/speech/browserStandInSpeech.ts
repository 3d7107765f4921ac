import { ScriptedSpeechRecognizer, type SpeechScript } from './ScriptedSpeechRecognizer';
import type { SpeechMessenger } from './SpeechChannel';

/** The window event whose detail is a `SpeechScript` for the stand-in recognizer. */
export const SPEECH_SCRIPT_EVENT = 'pelwin:speech-script';
/** Where a development build's page keeps its stand-in recognizer, for tests to read. */
export const SPEECH_STAND_IN_GLOBAL = '__pelwinSpeechStandIn';

/**
 * A development build in a browser gets the scripted stand-in: the page scripts it with the
 * window event, and reads which calls it got (tokens left out) from the global above.
 */
export function browserStandInSpeech(): SpeechMessenger {
  const recognizer = new ScriptedSpeechRecognizer();
  window.addEventListener(SPEECH_SCRIPT_EVENT, (event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (detail && typeof detail === 'object') recognizer.script = detail as SpeechScript;
  });
  Object.defineProperty(window, SPEECH_STAND_IN_GLOBAL, {
    configurable: true,
    value: {
      channels: () => recognizer.channels(),
      languageTags: () =>
        recognizer.calls.flatMap((c) =>
          c.channel.endsWith('.recognize') && Array.isArray(c.message) ? [c.message[0]] : [],
        ),
    },
  });
  return recognizer;
}
