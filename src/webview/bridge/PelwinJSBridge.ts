import { logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import { isJsonObject, type Json, type JsonObject } from '../../core/models/json';
import type { BridgeCaller, WebTrustPolicy } from '../trust/WebTrustPolicy';
import {
  BridgeArgumentError,
  BridgeCall,
  BridgeReply,
  bridgeErrors,
  jsonObjectOf,
} from './bridgeProtocol';

const TAG = 'PelwinJSBridge';

/** A handler of a page call: the argument map in, a JSON value (or null) out. */
export type BridgeHandler = (args: JsonObject, caller: BridgeCaller) => Promise<Json | null>;

/** How the client reaches the page: runs the page's `_nativeCallWeb` with one text argument. */
export interface PageScriptChannel {
  /** The page's { value, error }; null when the page gave no result. */
  callWeb(data: string): Promise<{ readonly value: unknown; readonly error: string | null } | null>;
}

/** The page bridge "PelwinJSBridge": named handlers for pages, and calls into the page. */
export class PelwinJSBridge {
  readonly #handlers = new Map<string, BridgeHandler>();
  #channel: PageScriptChannel | null = null;

  constructor(private readonly policy: WebTrustPolicy) {}

  /** A second registration under one name replaces the first. */
  registerHandler(name: string, handler: BridgeHandler): void {
    this.#handlers.set(name, handler);
  }

  get methods(): readonly string[] {
    return [...this.#handlers.keys()];
  }

  /** The web view once it exists; null again when it goes. */
  attach(channel: PageScriptChannel | null): void {
    this.#channel = channel;
  }

  get isAttached(): boolean {
    return this.#channel !== null;
  }

  /** Answers one page call, always: the JSON text of a `BridgeReply`. */
  async handleWebCallNative(text: string, caller: BridgeCaller): Promise<string> {
    return (await this.#reply(text, caller)).toJsonText();
  }

  async #reply(text: string, caller: BridgeCaller): Promise<BridgeReply> {
    const message = jsonObjectOf(text);
    const method = message?.method;
    if (typeof method !== 'string') {
      logError(TAG, 'handleWebCallNative: the call is no {method, args} object');
      return bridgeErrors.invalidParameter();
    }
    const handler = this.#handlers.get(method);
    if (!handler) return bridgeErrors.methodNotFound();
    if (!this.policy.allowsPageMethod(method, caller)) {
      logWarning(TAG, `refused ${method} from ${caller.origin || 'an unknown origin'}`);
      return bridgeErrors.notAllowed();
    }
    const args = argumentMap(message?.args);
    if (args === null) {
      logError(TAG, `handleWebCallNative: ${method} arguments are no map`);
      return bridgeErrors.invalidParameter();
    }
    try {
      return BridgeReply.ok(await handler(args, caller));
    } catch (error) {
      if (error instanceof BridgeArgumentError) {
        logWarning(TAG, `handleWebCallNative: ${method} refused: ${error.message}`);
        return bridgeErrors.invalidParameter(error.message);
      }
      logError(TAG, `handleWebCallNative: ${method} failed`, error);
      return bridgeErrors.failed();
    }
  }

  /**
   * Calls a function of the page and yields its answer as a text: a text `data` as it is, any
   * other data as its JSON text. Fails with the page's error, a non-zero reply's msg, or
   * "call js empty result".
   */
  async nativeCallSyncJS(call: BridgeCall): Promise<string> {
    const result = this.#channel ? await this.#channel.callWeb(call.toJsonText()) : null;
    logInfo(TAG, `_nativeCallSyncJS: ${result === null ? 'null' : JSON.stringify(result)}`);
    if (result === null) throw new Error('call js empty result');
    if (result.error !== null) throw new Error(result.error);
    if (typeof result.value !== 'string') throw new Error('call js empty result');
    const reply = BridgeReply.fromJsonText(result.value);
    if (reply.code !== 0) throw new Error(reply.msg ?? `code ${reply.code}`);
    return typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
  }

  /** Tells the artifact page to show its preview (true) or its code. */
  setArtifactPreviewMode(previewMode: boolean): Promise<string> {
    return this.nativeCallSyncJS(
      new BridgeCall({ method: 'setArtifactPreviewMode', args: [previewMode] }),
    );
  }
}

/** The first argument as a map: a map as it stands, a text parsed as one; none gives {}. */
function argumentMap(args: Json | undefined): JsonObject | null {
  if (args === undefined || args === null) return {};
  if (!Array.isArray(args)) return null;
  if (args.length === 0) return {};
  const first = args[0];
  if (isJsonObject(first)) return first;
  return typeof first === 'string' ? jsonObjectOf(first) : null;
}
