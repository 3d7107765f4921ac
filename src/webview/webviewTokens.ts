import { ServiceToken } from '../core/registry/ServiceRegistry';
import type { GalleryImageSaver } from '../files/other/galleryImageSaver';
import type { BotEditorOpener, ChatOpener, SoftKeyboard } from './bridge/bridgeDeps';
import type { PwWebViewServices } from './view/PwWebViewController';

// The keys under which the composition root registers the web pages' services.

/**
 * The features the web pages hand work to, which the composition root fills in: the chat page
 * (open a chat with a bot), the bot editor (a new bot from a draft), the gallery saver (which
 * asks for the permission) and the keyboard.
 */
export interface WebviewFeatures {
  readonly chat: ChatOpener;
  readonly botEditor: BotEditorOpener;
  readonly gallery: GalleryImageSaver;
  readonly keyboard: SoftKeyboard;
}

export const WebviewFeaturesToken = new ServiceToken<WebviewFeatures>('WebviewFeatures');
export const PwWebViewServicesToken = new ServiceToken<PwWebViewServices>('PwWebViewServices');

/** The platform has no keyboard facility: the page's own focus opens it in a web view. */
export const noSoftKeyboard: SoftKeyboard = { show: () => undefined, hide: () => undefined };
