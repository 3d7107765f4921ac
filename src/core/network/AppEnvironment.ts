import { type HttpTransport, readBodyBytes } from '../../platform/http/HttpTransport';
import type { BuildConfig } from '../config/BuildConfig';
import { logInfo, logWarning } from '../logging/AppLogger';
import { ServiceToken } from '../registry/ServiceRegistry';
import type { ConfigManager } from '../storage/ConfigManager';
import { PwConfigKey } from '../storage/PwConfigKey';
import type { TWStorageManager } from '../storage/TWStorageManager';
import { ApiBaseOptions } from './ApiBaseOptions';

/** The page's origin, which the browser composition registers; an empty host means this one. */
export const AppOriginToken = new ServiceToken<string>('AppOrigin');

/** The environment's interface type; resolves to the same `AppEnvironment`. */
export const EnvironmentInterface = new ServiceToken<AppEnvironment>('EnvironmentInterface');

export const DEFAULT_PROXY_ADDRESS = '192.168.110.0:8080';

export interface AppEnvironmentDeps {
  readonly storage: TWStorageManager;
  readonly config: ConfigManager;
  readonly buildConfig: BuildConfig;
  readonly isDevBuild: boolean;
  readonly appVersion: string;
  /** The origin that serves the app, for hosts that are configured empty. */
  readonly appOrigin: string | null;
  /** For the IP-location lookup. */
  readonly transport: HttpTransport;
}

/**
 * Which hosts the app talks to and how: the environment switch and the proxy of debug builds,
 * the API base options with the web view's user agent, and the country of the current IP.
 */
export class AppEnvironment {
  #options: ApiBaseOptions | null = null;
  #userAgent = '';
  #consented = false;
  #ipLookup: Promise<void> | null = null;

  constructor(private readonly deps: AppEnvironmentDeps) {}

  /** "EnvSwitcherKey": a debug build talks to production when it is set. */
  get isProductionEnvSelected(): boolean {
    try {
      return this.deps.storage.kvGetBool('EnvSwitcherKey', { accountAware: false }) ?? false;
    } catch (error) {
      logWarning('env', 'EnvSwitcherKey unreadable', error);
      return false;
    }
  }

  get #production(): boolean {
    return !this.deps.isDevBuild || this.isProductionEnvSelected;
  }

  get #configuredApiHost(): string {
    const { buildConfig } = this.deps;
    return this.#production ? buildConfig.prodApiHost : buildConfig.devApiHost;
  }

  get #configuredSearchHost(): string {
    const { buildConfig } = this.deps;
    return this.#production ? buildConfig.prodWebHost : buildConfig.devWebHost;
  }

  #originOf(configured: string): string {
    if (configured !== '') return `https://${configured}`;
    return this.deps.appOrigin ?? 'https://';
  }

  #hostOf(configured: string): string {
    if (configured !== '' || !this.deps.appOrigin) return configured;
    return new URL(this.deps.appOrigin).host;
  }

  get apiHost(): string {
    return this.#hostOf(this.#configuredApiHost);
  }

  get apiOrigin(): string {
    return this.#originOf(this.#configuredApiHost);
  }

  /** The search and share web host. */
  get searchHost(): string {
    return this.#hostOf(this.#configuredSearchHost);
  }

  get searchOrigin(): string {
    return this.#originOf(this.#configuredSearchHost);
  }

  /** The edition's own web site, whichever service a debug build talks to: its legal pages. */
  get editionWebOrigin(): string {
    return this.#originOf(this.deps.buildConfig.prodWebHost);
  }

  /** Built once, on first use, from the hosts as they are then. */
  get apiBaseOptions(): ApiBaseOptions {
    if (!this.#options) {
      this.#options = new ApiBaseOptions(`${this.apiOrigin}/api`, this.deps.appVersion);
      this.#options.userAgent = this.#userAgent;
    }
    return this.#options;
  }

  /** Keeps a non-empty user agent for the "User-Agent" header. */
  setWebViewUserAgent(userAgent: string): void {
    if (userAgent === '') return;
    this.#userAgent = userAgent;
    if (this.#options) this.#options.userAgent = userAgent;
  }

  /** The debug proxy's address: only in a debug build, only when "ProxyEnableKey" is set. */
  debugProxyAddress(): string | null {
    if (!this.deps.isDevBuild) return null;
    const { storage } = this.deps;
    try {
      if (storage.kvGetBool('ProxyEnableKey', { accountAware: false }) !== true) return null;
      const address = storage.kvGetString('ProxyAddressKey', { accountAware: false });
      return address ? address : DEFAULT_PROXY_ADDRESS;
    } catch (error) {
      logWarning('env', 'proxy settings unreadable', error);
      return null;
    }
  }

  /**
   * Starts the IP-location lookup once the user has agreed to the privacy policy: now when the
   * agreement is stored, else when `onPrivacyAgreed` says so.
   */
  start(): void {
    if (this.deps.config.agreePrivacyPolicy) this.onPrivacyAgreed();
  }

  onPrivacyAgreed(): void {
    if (this.#consented) return;
    this.#consented = true;
    this.#ipLookup = this.updateIpLocation();
  }

  /** The running or last IP-location lookup, for callers that wait for it. */
  get ipLocationLookup(): Promise<void> | null {
    return this.#ipLookup;
  }

  /**
   * Refreshes the stored country of the current IP address from the configured endpoint. Only
   * after consent, only over HTTPS, nothing when no endpoint is configured.
   */
  async updateIpLocation(): Promise<void> {
    const url = this.deps.buildConfig.ipLocationUrl;
    if (!this.#consented || url === '') return;
    try {
      if (new URL(url).protocol !== 'https:')
        throw new Error('the IP-location endpoint must be an https address');
      const response = await this.deps.transport.send({
        method: 'GET',
        url,
        headers: {},
        body: null,
        credentials: 'omit',
      });
      const bytes = await readBodyBytes(response.body);
      if (response.status !== 200) return;
      const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
      const code = (json as { countryCode?: unknown } | null)?.countryCode;
      if (code !== undefined && code !== null && typeof code !== 'string')
        throw new TypeError('countryCode is not a text');
      if (!code) return;
      logInfo('setting', `update ip location: ${code}`);
      await this.deps.config.set(PwConfigKey.currentIPLocation, code);
    } catch (error) {
      logWarning('setting', 'update ip location error', error);
    }
  }
}
