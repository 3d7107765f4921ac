/*
 * Answers the JSON messages that pages post through the older bridge. A message text enters at
 * `receive`, is parsed, matched to a handler by its `apiName`, checked against the policy for that
 * caller and then run, and the result goes back as JSON text. The handlers hold no state between
 * messages: they read their arguments leniently and pass the work to the injected services or to
 * the web view's delegate. `openWindow` serves the "open" message and can also be called directly.
 */
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import { isJsonObject, type Json, type JsonObject } from '../../core/models/json';
import type { Notices } from '../../core/notices/Notices';
import type { AppNavigator } from '../../core/routes/AppNavigator';
import { popOrGoHome } from '../../core/routes/popOrGoHome';
import type { HttpTransport } from '../../platform/http/HttpTransport';
import type { UrlLauncher } from '../../platform/links/UrlLauncher';
import {
  type BridgeCaller,
  jsonForLog,
  loggableUrl,
  type WebTrustPolicy,
} from '../trust/WebTrustPolicy';
import type { PwWebViewDelegate } from '../view/PwWebViewDelegate';
import type { SessionUpdater, TextClipboard } from './bridgeDeps';
import { jsonObjectOf, textArg } from './bridgeProtocol';
import { plainRequest } from './plainHttp';

const TAG = 'webview';
/** The query parameter that asks for a link to open outside the app. */
export const EXTERNAL_OPEN_PARAM = 'pelwin_external_open';

export interface LegacyBridgeDeps {
  readonly policy: WebTrustPolicy;
  readonly session: SessionUpdater;
  readonly transport: HttpTransport;
  readonly launcher: UrlLauncher;
  readonly clipboard: TextClipboard;
  readonly notices: Notices;
  readonly texts: Pick<AppLocalizations, 'webviewInvalidUid'>;
  readonly navigator: AppNavigator;
  /** Closes a hosting page that is no route (a sheet). */
  readonly closePage?: (() => void) | null;
  /**
   * Null, or a delegate without the wanted method, turns the request into a no-op: the optional
   * calls below skip it and the page still gets its null reply.
   */
  readonly delegate: PwWebViewDelegate | null;
}

type LegacyHandler = (data: JsonObject) => Promise<JsonObject | null>;

const reply = (code: number, msg: string | null, data: Json | null = null): JsonObject => ({
  code,
  msg,
  data,
});

/**
 * The older bridge "JSBridge": pages post {apiName, data}; the reply is a map or null. Calls
 * that need trust are answered {code: -3} for any other origin.
 */
export class LegacyJsBridge {
  readonly #handlers: ReadonlyMap<string, LegacyHandler>;

  constructor(private readonly deps: LegacyBridgeDeps) {
    // A Map finds only registered names, so a page sending "constructor" gets no inherited
    // function. The synchronous handlers are wrapped in async arrows to fit `LegacyHandler`, which
    // also turns a throw into a rejection.
    this.#handlers = new Map<string, LegacyHandler>([
      ['saveSessionId', (d) => this.#saveSessionId(d)],
      ['jumpBotInfo', (d) => this.#jumpBotInfo(d)],
      ['fullScreen', async (d) => this.#fullScreen(d)],
      ['showAgentQuotaDialog', async () => this.#logOnly('showAgentQuotaDialog')],
      ['showPromotionDialog', async () => null],
      ['open', async (d) => this.#open(d)],
      ['fetch', (d) => this.#fetch(d)],
      ['report', async (d) => this.#report(d)],
      ['popupPage', async () => this.#popupPage()],
      ['copy', (d) => this.#copy(d)],
      ['showTabBar', async (d) => this.#showTabBar(d)],
      ['contentLoaded', async () => this.#contentLoaded()],
      ['openChat', (d) => this.#openChat(d)],
    ]);
  }

  get methods(): readonly string[] {
    return [...this.#handlers.keys()];
  }

  /** Answers one message: the JSON text of the reply map, or "null". */
  async receive(text: string, caller: BridgeCaller): Promise<string> {
    return JSON.stringify(await this.#receive(text, caller));
  }

  async #receive(text: string, caller: BridgeCaller): Promise<JsonObject | null> {
    try {
      const message = jsonObjectOf(text);
      const apiName = message ? textArg(message, 'apiName') : null;
      // Missing data, or data that is a list or a JSON text, becomes an empty map here; the
      // handlers then see absent arguments. `PelwinJSBridge` differs, as it parses a text
      // argument.
      const data = message && isJsonObject(message.data) ? message.data : {};
      logInfo(TAG, `JSBridge receive: ${jsonForLog(message ?? text).slice(0, 200)}`);
      const handler = apiName === null ? undefined : this.#handlers.get(apiName);
      // An unknown name leaves before the policy is asked, so the page gets null for it and -3
      // only for a registered method.
      if (apiName === null || !handler) return null;
      if (!this.deps.policy.allowsLegacyMethod(apiName, caller)) {
        logWarning(TAG, `refused ${apiName} from ${caller.origin || 'an unknown origin'}`);
        return reply(-3, 'method not allowed');
      }
      // The await keeps a rejected handler inside this try. With a bare return the rejection would
      // pass the catch, and the page would get no null reply.
      return await handler(data);
    } catch (error) {
      logError(TAG, 'jsbridge exception', error);
      return null;
    }
  }

  async #saveSessionId(data: JsonObject): Promise<JsonObject | null> {
    const id = textArg(data, 'sessionId');
    if (!id) return reply(-1, 'empty sessionId');
    // Success is null, not a code 0 reply; only the empty id above gives the page a map.
    await this.deps.session.receiveSessionId(id);
    return null;
  }

  async #jumpBotInfo(data: JsonObject): Promise<null> {
    const uid = textArg(data, 'uid');
    if (!uid) {
      this.deps.notices.toast(this.deps.texts.webviewInvalidUid, { kind: 'error' });
      return null;
    }
    await this.deps.delegate?.openBotInfo?.(uid);
    return null;
  }

  #fullScreen(data: JsonObject): null {
    // Only a literal false leaves full screen: {} and {enable: 0} both pass true.
    this.deps.delegate?.setFullScreen?.(data.enable !== false);
    return null;
  }

  #logOnly(text: string): null {
    logInfo(TAG, text);
    return null;
  }

  async #open(data: JsonObject): Promise<null> {
    const url = textArg(data, 'url');
    if (url) await this.openWindow(url);
    return null;
  }

  /**
   * The window rule, for "open" and for new-window requests: a link with
   * pelwin_external_open=1 opens outside without that parameter; any other goes to the hosting
   * page. True when it was handled.
   */
  async openWindow(url: string): Promise<boolean> {
    let target: URL;
    try {
      // A relative or malformed address throws here and counts as not handled.
      target = new URL(url);
    } catch {
      return false;
    }
    if (target.searchParams.get(EXTERNAL_OPEN_PARAM) === '1') {
      target.searchParams.delete(EXTERNAL_OPEN_PARAM);
      const external = target.href;
      if (!this.deps.policy.canOpenExternally(external)) {
        logWarning(TAG, `open refused: ${loggableUrl(external)}`);
        return false;
      }
      return this.deps.launcher.openExternal(external);
    }
    logInfo('webView', `onCreateWindow ${loggableUrl(url)}`);
    // The page gets the url as it was given, not the parsed form. Without a delegate or its
    // `onCreateWindow` the result is undefined, which becomes false.
    return (await this.deps.delegate?.onCreateWindow?.(url)) ?? false;
  }

  async #fetch(data: JsonObject): Promise<JsonObject | null> {
    const url = textArg(data, 'url');
    if (!url) return reply(-1, 'empty url');
    // The method is fixed to GET here and in the request below; one named in the message is
    // ignored.
    const refusal = this.deps.policy.fetchRefusal(url, 'GET');
    if (refusal !== null) {
      logWarning(TAG, `fetch refused: ${loggableUrl(url)} (${refusal})`);
      return reply(-1, refusal);
    }
    const response = await plainRequest(this.deps.transport, {
      url,
      method: 'GET',
      headers: this.deps.policy.pageFetchHeaders(data.headers),
    });
    // Any other status, 201 and 404 included, gives the page a bare null, the same as a request
    // that threw and was caught in `#receive`. Only a 200 yields {code: 0, msg: null, data: {data:
    // text}}.
    if (response.status !== 200) return null;
    return reply(0, null, { data: response.text ?? '' });
  }

  #report(data: JsonObject): null {
    const eventName = textArg(data, 'eventName');
    if (!eventName) return null;
    const extra: Record<string, string> = {};
    // Keeps text values only: {a: 'x', b: 2} is reported as {a: 'x'}.
    if (isJsonObject(data.extra))
      for (const [key, value] of Object.entries(data.extra))
        if (typeof value === 'string') extra[key] = value;
    reportEvent(eventName, extra);
    return null;
  }

  /** Closes the hosting page as its back button does (home when nothing is below); never the app. */
  #popupPage(): null {
    // A sheet's own closer comes first, since the navigator would act on the route under the
    // sheet.
    if (this.deps.closePage) this.deps.closePage();
    else popOrGoHome(this.deps.navigator);
    return null;
  }

  async #copy(data: JsonObject): Promise<null> {
    // Absent or non-text content still writes, as an empty text.
    await this.deps.clipboard.writeText(textArg(data, 'content') ?? '');
    return null;
  }

  #showTabBar(data: JsonObject): null {
    if (typeof data.show === 'boolean') logInfo(TAG, `showTabBar ${data.show}`);
    return null;
  }

  #contentLoaded(): null {
    logInfo(TAG, 'contentLoaded');
    this.deps.delegate?.onContentLoaded?.();
    return null;
  }

  async #openChat(data: JsonObject): Promise<null> {
    const botId = textArg(data, 'bot_id');
    if (!botId) {
      logInfo(TAG, 'openChat: bot id is empty');
      return null;
    }
    await this.deps.delegate?.openChat?.(botId);
    return null;
  }
}
