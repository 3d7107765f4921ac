import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { SpeechCallChannel, SpeechMessenger, SpeechUpdateChannel } from './SpeechChannel';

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

/** For a browser without the stand-in: nobody answers, every call fails as unconnected. */
const unavailableSpeech: SpeechMessenger = {
  send: async () => null,
  setMessageHandler: async () => undefined,
};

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
    async setMessageHandler(channel: SpeechUpdateChannel, handler) {
      if (handler) {
        handlers.set(channel, handler);
        listen();
      } else {
        handlers.delete(channel);
      }
    },
  };
}

/** The device's recognizer; in a browser the stand-in in development builds, else none. */
export async function createCapacitorSpeech(options: {
  browserStandIn: boolean;
}): Promise<SpeechMessenger> {
  if (Capacitor.isNativePlatform()) return nativeMessenger();
  if (!options.browserStandIn) return unavailableSpeech;
  return (await import('./browserStandInSpeech')).browserStandInSpeech();
}
