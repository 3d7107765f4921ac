import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { ScriptedSpeechRecognizer, type SpeechScript } from './ScriptedSpeechRecognizer';
import {
  type SpeechCallChannel,
  type SpeechMessenger,
  type SpeechUpdateChannel,
  unavailableSpeech,
} from './SpeechChannel';

/**
 * The Android app's recognizer plug-in: "send" carries one channel message and answers with the
 * channel's reply; the recognizer's own messages arrive as "message" events.
 */
interface NativeSpeechPlugin {
  send(options: { channel: string; message: unknown }): Promise<{ reply: unknown }>;
  addListener(
    event: 'message',
    listener: (event: { channel: string; message: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const NativeSpeech = registerPlugin<NativeSpeechPlugin>('SpeechCognitive');

function nativeMessenger(): SpeechMessenger {
  const handlers = new Map<string, (message: unknown) => void>();
  // One listener for every channel, added on first use and kept for the app's life.
  let listener: Promise<PluginListenerHandle> | null = null;
  const listen = () => {
    if (listener) return;
    listener = NativeSpeech.addListener('message', (event) =>
      handlers.get(event.channel)?.(event.message),
    );
  };
  return {
    async send(channel: SpeechCallChannel, message: unknown) {
      try {
        return (await NativeSpeech.send({ channel, message })).reply ?? null;
      } catch {
        // The plug-in missing from the build reads as a channel nobody answers.
        return null;
      }
    },
    setMessageHandler(channel: SpeechUpdateChannel, handler) {
      if (handler) {
        handlers.set(channel, handler);
        listen();
      } else {
        handlers.delete(channel);
      }
    },
  };
}

/** The window event whose detail is a `SpeechScript` for the stand-in recognizer. */
export const SPEECH_SCRIPT_EVENT = 'pelwin:speech-script';
/** Where a development build's page keeps its stand-in recognizer, for tests to read. */
export const SPEECH_STAND_IN_GLOBAL = '__pelwinSpeechStandIn';

/**
 * A development build in a browser gets the scripted stand-in: the page scripts it with the
 * window event, and reads which calls it got (tokens left out) from the global above.
 */
function browserStandIn(): SpeechMessenger {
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

/** The device's recognizer; in a browser the stand-in in development builds, else none. */
export function createCapacitorSpeech(options: { browserStandIn: boolean }): SpeechMessenger {
  if (Capacitor.isNativePlatform()) return nativeMessenger();
  return options.browserStandIn ? browserStandIn() : unavailableSpeech;
}
