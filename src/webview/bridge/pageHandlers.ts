import { logInfo, logWarning } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import type { Json } from '../../core/models/json';
import { popOrGoHome } from '../../core/routes/popOrGoHome';
import { jsonForLog, loggableUrl } from '../trust/WebTrustPolicy';
import type { BridgePageContext, PageBridgeDeps } from './bridgeDeps';
import { BridgeArgumentError, textArg } from './bridgeProtocol';
import type { BridgeHandler, PelwinJSBridge } from './PelwinJSBridge';
import { jsonOrText, plainRequest } from './plainHttp';

const SDK_TAG = 'NativeSDK';
const PNG_DATA_PREFIX = 'data:image/png;base64,';
/** The largest picture a page may save: 20 MiB of PNG bytes. */
export const MAX_GALLERY_IMAGE_BYTES = 20 * 1024 * 1024;

// Each handler is made from what it needs; `registerBridgeHandlers` puts them on a bridge in
// the order pages have always seen them.

export function getVersionHandler(deps: Pick<PageBridgeDeps, 'appVersion'>): BridgeHandler {
  return async () => deps.appVersion();
}

/** A plain request for the page, only to the service's API; the answer is always a reply map. */
export function fetchHandler(deps: Pick<PageBridgeDeps, 'policy' | 'transport'>): BridgeHandler {
  return async (args) => {
    const path = textArg(args, 'path') ?? '';
    const method = (textArg(args, 'method') ?? '').toUpperCase();
    const refusal = deps.policy.fetchRefusal(path, method);
    if (refusal !== null) {
      logWarning(SDK_TAG, `fetch refused: ${method} ${loggableUrl(path)} (${refusal})`);
      return { code: -1, data: null, msg: refusal };
    }
    const response = await plainRequest(deps.transport, {
      url: path,
      method: method as 'GET' | 'POST',
      headers: deps.policy.pageFetchHeaders(args.headers),
      body: args.body,
    });
    if (response.status === 200)
      return { code: 200, data: jsonOrText(response.text) as Json, msg: null };
    return { code: response.status, data: null, msg: response.statusMessage };
  };
}

/**
 * Closes the page that hosts the view, as its back button does: a page with nothing below it
 * goes home. Never the app itself.
 */
export function popupPageHandler(page: BridgePageContext): BridgeHandler {
  return async (args) => {
    if (page.closePage) page.closePage(args);
    else popOrGoHome(page.navigator, args);
    return null;
  };
}

export function keyboardHandler(deps: Pick<PageBridgeDeps, 'keyboard'>, show: boolean) {
  return async (): Promise<null> => {
    if (show) deps.keyboard.show();
    else deps.keyboard.hide();
    return null;
  };
}

export function openChatHandler(deps: Pick<PageBridgeDeps, 'chat'>): BridgeHandler {
  return async (args) => {
    logInfo(SDK_TAG, `openChat: ${jsonForLog(args)}`);
    const botId = textArg(args, 'bot_id');
    if (!botId) {
      logInfo(SDK_TAG, 'openChat: bot id is empty');
      return { msg: 'bot id is empty' };
    }
    reportEvent('chat_open_from_link_or_js', { bot_id: botId });
    await deps.chat.openChatWithBot(botId);
    return null;
  };
}

export function openInExternalBrowserHandler(
  deps: Pick<PageBridgeDeps, 'policy' | 'launcher'>,
): BridgeHandler {
  return async (args) => {
    const url = textArg(args, 'url');
    if (!url) {
      logInfo(SDK_TAG, 'openInExternalBrowser: url is empty');
      return null;
    }
    if (!deps.policy.canOpenExternally(url)) {
      logInfo(SDK_TAG, 'openInExternalBrowser: url is invalid');
      return null;
    }
    await deps.launcher.openExternal(url);
    return null;
  };
}

export function createBotHandler(deps: Pick<PageBridgeDeps, 'botEditor'>): BridgeHandler {
  return async (args) => {
    logInfo(SDK_TAG, `createBot: ${jsonForLog(args)}`);
    if (Object.keys(args).length === 0) return null;
    const refusal = await deps.botEditor.openNewBot(args);
    if (refusal !== null) throw new BridgeArgumentError(refusal);
    return null;
  };
}

export function getArtifactMessageHandler(page: BridgePageContext): BridgeHandler {
  return async () => {
    if (!page.artifactPage) return {};
    return { ...(await page.artifactPage.getArtifactMessage()) };
  };
}

export function artifactPreviewModeChangeHandler(page: BridgePageContext): BridgeHandler {
  return async (args) => {
    page.artifactPage?.onArtifactPreviewModeChange(args.previewMode === true);
    return null;
  };
}

export function getFilePreviewerMessageHandler(page: BridgePageContext): BridgeHandler {
  return async () => {
    if (!page.filePreviewer) return null;
    const part = page.filePreviewer.filePreviewerMessage();
    return { type: part.type, content: part.content };
  };
}

/** Bytes of a Base64 text, or null when it is none. */
function base64Bytes(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** Saves a PNG data URL to the gallery, within a size cap, and tells the user what happened. */
export function saveImageToGalleryHandler(
  deps: Pick<PageBridgeDeps, 'gallery' | 'notices' | 'texts' | 'now'>,
): BridgeHandler {
  return async (args) => {
    const data = textArg(args, 'data') ?? '';
    if (data === '') return null;
    const { texts } = deps;
    const base64 = data.startsWith(PNG_DATA_PREFIX) ? data.slice(PNG_DATA_PREFIX.length) : data;
    // Refused before decoding: Base64 is 4 characters for every 3 bytes.
    const bytes =
      base64.length > Math.ceil(MAX_GALLERY_IMAGE_BYTES / 3) * 4 ? null : base64Bytes(base64);
    if (bytes === null || bytes.length === 0) {
      logWarning(SDK_TAG, `saveImageToGallery: refused ${base64.length} characters`);
      deps.notices.toast(texts.webviewImageSaveFailed, { kind: 'error' });
      return null;
    }
    const name = `pelwin_mind_map_${(deps.now ?? Date.now)()}.png`;
    const outcome = await deps.gallery.saveImageBytes(bytes, name);
    logInfo(SDK_TAG, `saveImageToGallery: ${outcome}`);
    if (outcome === 'saved') deps.notices.toast(texts.webviewFileSaved);
    else if (outcome === 'failed')
      deps.notices.toast(texts.webviewImageSaveFailed, { kind: 'error' });
    return null;
  };
}

/**
 * Registers the page bridge's handlers for one hosting page, in their fixed order. The
 * client's page-side script is injected separately (see the web view's user scripts).
 */
export function registerBridgeHandlers(
  bridge: PelwinJSBridge,
  deps: PageBridgeDeps,
  page: BridgePageContext,
): void {
  const table: [string, BridgeHandler][] = [
    ['getVersion', getVersionHandler(deps)],
    ['fetch', fetchHandler(deps)],
    ['popupPage', popupPageHandler(page)],
    ['showKeyboard', keyboardHandler(deps, true)],
    ['hideKeyboard', keyboardHandler(deps, false)],
    ['showPromotionDialog', async () => null],
    ['openChat', openChatHandler(deps)],
    ['openInExternalBrowser', openInExternalBrowserHandler(deps)],
    ['createBot', createBotHandler(deps)],
    ['getArtifactMessage', getArtifactMessageHandler(page)],
    ['artifactPreviewModeChange', artifactPreviewModeChangeHandler(page)],
    ['getFilePreviewerMessage', getFilePreviewerMessageHandler(page)],
    ['saveImageToGallery', saveImageToGalleryHandler(deps)],
  ];
  for (const [name, handler] of table) bridge.registerHandler(name, handler);
}
