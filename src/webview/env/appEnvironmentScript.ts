import { logWarning } from '../../core/logging/AppLogger';
import type { JsonObject } from '../../core/models/json';
import type { WebViewUserScript } from '../../platform/webview/WebViewEngine';
import type { WebTrustPolicy } from '../trust/WebTrustPolicy';

export const JS_BRIDGE_ASSET = 'assets/js/jsbridge.js';
export const PELWIN_JS_BRIDGE_ASSET = 'assets/js/pelwin_js_bridge.js';
export const APP_ENV_GLOBAL = 'pelwinAppEnv';

/** Where the values of the app environment come from. */
export interface AppEnvironmentSource {
  appVersion(): string;
  /** The stored session id; null or empty when none. */
  sessionId(): string | null;
  apiHost(): string;
  /** A not-per-user preference text ("GpsAdId", "Idfa", "AdId"). */
  preference(key: 'GpsAdId' | 'Idfa' | 'AdId'): string | null;
  /** The device record's JSON text; null when there is none. */
  deviceInfoJson(): Promise<string | null>;
}

/** The device record as an object, or {} when it is missing or no JSON object. */
async function deviceInfo(source: AppEnvironmentSource): Promise<JsonObject> {
  try {
    const text = await source.deviceInfoJson();
    if (!text) return {};
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : {};
  } catch (error) {
    logWarning('webview', 'device info unreadable for the app environment', error);
    return {};
  }
}

/** The app environment's values, in the order pages have always seen them. */
export async function appEnvironmentValues(
  source: AppEnvironmentSource,
  darkMode: boolean,
): Promise<JsonObject> {
  return {
    pelwinApp: true,
    version: source.appVersion(),
    cookie: source.sessionId() ?? '',
    host: source.apiHost(),
    channel: 'apk',
    gps_adid: source.preference('GpsAdId') ?? '',
    idfa: source.preference('Idfa') ?? '',
    adid: source.preference('AdId') ?? '',
    darkMode,
    deviceInfo: await deviceInfo(source),
  };
}

/**
 * The one statement that sets the environment. Every value is JSON-encoded, so no text can end
 * the string it sits in and run as script.
 */
export function appEnvironmentStatement(values: JsonObject): string {
  return `window.${APP_ENV_GLOBAL} = ${JSON.stringify(values)};`;
}

/**
 * A view's start-up scripts: the environment (service origins only) when the view has a
 * hosting page for the bridges, the legacy bridge's page script always, then the page bridge's.
 * `darkMode` is the app's brightness when the view is made.
 */
export async function buildUserScripts(
  policy: WebTrustPolicy,
  source: AppEnvironmentSource,
  withBridgeContext: boolean,
  darkMode = false,
): Promise<WebViewUserScript[]> {
  const scripts: WebViewUserScript[] = [];
  if (withBridgeContext) {
    const values = await appEnvironmentValues(source, darkMode);
    scripts.push({
      source: { code: appEnvironmentStatement(values) },
      allowedOrigins: policy.trustedOrigins,
      globals: { [APP_ENV_GLOBAL]: values },
    });
  }
  scripts.push({ source: { asset: JS_BRIDGE_ASSET }, allowedOrigins: ['*'] });
  if (withBridgeContext)
    scripts.push({ source: { asset: PELWIN_JS_BRIDGE_ASSET }, allowedOrigins: ['*'] });
  return scripts;
}
