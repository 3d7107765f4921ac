import type { Platform } from '../../platform/Platform';
import type { CrashReporter } from '../../platform/telemetry/TelemetrySdks';
import type { BuildConfig } from '../config/BuildConfig';
import { logError, logInfo } from '../logging/AppLogger';
import { ServiceToken } from '../registry/ServiceRegistry';
import type { ConfigManager } from '../storage/ConfigManager';
import { PwConfigKey } from '../storage/PwConfigKey';

/** The SDKs that the privacy setup starts. */
export interface PrivacySdks {
  readonly platform: Pick<Platform, 'attribution' | 'analytics'> & {
    readonly crashReporter: CrashReporter;
  };
  /** Runs once the attribution SDK has started, without being awaited. */
  readonly afterAttributionStart?: () => Promise<void>;
}

/** The SDKs as a later registration provides them, once its code has loaded. */
export const PrivacySdksToken = new ServiceToken<PrivacySdks>('PrivacySdks');

export interface PrivacySetupDeps {
  readonly config: ConfigManager;
  readonly buildConfig: BuildConfig;
  readonly isDevBuild: boolean;
  /** The SDKs, asked for only once the user has agreed: their code may have to load first. */
  readonly sdks: () => Promise<PrivacySdks>;
}

/**
 * Starts the crash reporter, the attribution SDK and the analytics SDK, only once the user has
 * agreed to the privacy policy, and at most once per run.
 */
export class PrivacySetup {
  #done = false;

  constructor(private readonly deps: PrivacySetupDeps) {}

  get isSetUp(): boolean {
    return this.#done;
  }

  /**
   * Starts the SDKs if the user has agreed, as read at the call; with `after`, only once it has
   * resolved, so that start-up reads a consent stored from before and starts the SDKs later.
   */
  async setup(after?: Promise<void>): Promise<void> {
    const { config, buildConfig, isDevBuild } = this.deps;
    if (!config.getValueOr(PwConfigKey.agreePrivacyPolicy, false) || this.#done) return;
    // Marked before any wait, so a second call (the consent page) does nothing.
    this.#done = true;
    await after;
    let sdks: PrivacySdks;
    try {
      sdks = await this.deps.sdks();
    } catch (error) {
      // Nothing started: a later call may try again.
      this.#done = false;
      logError('PrivacySetup', 'load SDKs error', error);
      return;
    }
    const { platform } = sdks;
    try {
      await Promise.all([
        platform.crashReporter.start({
          dsn: isDevBuild ? buildConfig.crashReporterDsnDev : buildConfig.crashReporterDsnProd,
          environment: isDevBuild ? 'preRelease' : 'release',
          debug: isDevBuild,
          diagnosticLevel: 'info',
          tracesSampleRate: 0.05,
          maxBreadcrumbs: 300,
        }),
        this.#startAttribution(sdks),
        platform.analytics.initCommon(
          buildConfig.analyticsAppKey1,
          buildConfig.analyticsAppKey2,
          'apk',
          null,
        ),
      ]);
      logInfo('PrivacySetup', 'setup success');
    } catch (error) {
      logError('PrivacySetup', 'setup error', error);
    }
  }

  async #startAttribution({ platform, afterAttributionStart }: PrivacySdks): Promise<void> {
    const { buildConfig, isDevBuild } = this.deps;
    await platform.attribution.start({
      appToken: buildConfig.attributionAppToken,
      environment: isDevBuild ? 'sandbox' : 'production',
      ...(isDevBuild ? { logLevel: 'info' as const } : {}),
    });
    afterAttributionStart?.().catch((error: unknown) =>
      logError('PrivacySetup', 'advertising ids error', error),
    );
  }
}

/**
 * Stores the user's privacy-policy choice; agreeing starts the SDKs of the privacy setup.
 */
export async function setAgreePrivacyPolicy(
  config: ConfigManager,
  privacySetup: PrivacySetup,
  agreed: boolean,
): Promise<void> {
  await config.set(PwConfigKey.agreePrivacyPolicy, agreed);
  if (agreed) await privacySetup.setup();
}
