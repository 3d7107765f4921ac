/*
 * Connects the app's captcha channel to its native plug-in. Calls go out through a wrapper that
 * turns a rejection into the channel's own error, and the plug-in's one event stream comes back to
 * a client's current handlers. Each client holds its own handlers and listener registration, while
 * the plug-in object is shared by them all.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import {
  type CaptchaChannel,
  CaptchaChannelError,
  type CaptchaClient,
  type CaptchaConfig,
  type CaptchaEventMap,
  type CaptchaHandlers,
  dispatchCaptchaEvent,
  initArguments,
} from './CaptchaChannel';

/** The app's native captcha plug-in: the channel's three methods and one event stream. */
interface NativeCaptchaPlugin {
  initWithCaptcha(args: { captchaId: string; config: Record<string, unknown> }): Promise<void>;
  verify(): Promise<void>;
  close(): Promise<void>;
  addListener(
    eventName: 'captchaEvent',
    listener: (event: { name: string; map?: CaptchaEventMap }) => void,
  ): Promise<PluginListenerHandle>;
}

const NativeCaptcha = registerPlugin<NativeCaptchaPlugin>('Gt4Captcha');

function channelCall(method: string, call: () => Promise<void>): Promise<void> {
  return call().catch((error: unknown) => {
    throw new CaptchaChannelError(`${method} failed`, { cause: error });
  });
}

/**
 * The captcha service's client on the device, through the app's native plug-in. Where the
 * plug-in is missing, every method rejects, and the caller fails the challenge.
 */
export function createCapacitorCaptcha(): CaptchaChannel {
  return {
    load: async () => undefined,
    createClient(): CaptchaClient {
      let handlers: CaptchaHandlers | null = null;
      let listener: Promise<PluginListenerHandle> | null = null;
      const stopListening = () => {
        // Cleared before the removal finishes, so that adding a handler straight afterwards
        // registers a new listener instead of reusing the one on its way out.
        const pending = listener;
        listener = null;
        void pending?.then((handle) => handle.remove()).catch(() => undefined);
      };
      return {
        initWithCaptcha: (captchaId: string, config: CaptchaConfig) =>
          channelCall('initWithCaptcha', () =>
            NativeCaptcha.initWithCaptcha(initArguments(captchaId, config)),
          ),
        verify: () => channelCall('verify', () => NativeCaptcha.verify()),
        close: () => channelCall('close', () => NativeCaptcha.close()),
        addEventHandler(next) {
          handlers = next;
          // Registers once until removed: a second call only swaps `handlers`, which the listener
          // reads afresh at each event.
          listener ??= NativeCaptcha.addListener('captchaEvent', (event) => {
            try {
              dispatchCaptchaEvent(handlers, event.name, event.map ?? {});
            } catch (error) {
              console.error('captcha event', error);
            }
          });
          listener.catch((error: unknown) => console.error('captcha listener', error));
        },
        removeEventHandler() {
          // Takes effect at once, whereas the native removal waits for the handle; events arriving
          // in between no longer reach the old handlers.
          handlers = null;
          stopListening();
        },
      };
    },
  };
}
