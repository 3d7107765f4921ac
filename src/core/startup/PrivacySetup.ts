import type { Platform } from '../../platform/Platform';
import type { CrashReporter } from '../../platform/telemetry/TelemetrySdks';
import type { BuildConfig } from '../config/BuildConfig';
import { logError, logInfo } from '../logging/AppLogger';
import type { ConfigManager } from '../storage/ConfigManager';
import { PwConfigKey } from '../storage/PwConfigKey';

export interface PrivacySetupDeps {
  readonly config: ConfigManager;
  readonly platform: Pick<Platform, 'attribution' | 'analytics'> & {
    readonly crashReporter: CrashReporter;
  };
  readonly buildConfig: BuildConfig;
  readonly isDevBuild: boolean;
  /** Runs once the attribution SDK has started, without being awaited. */
  readonly afterAttributionStart?: () => Promise<void>;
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

  async setup(): Promise<void> {
    const { config, platform, buildConfig, isDevBuild } = this.deps;
    if (!config.getValueOr(PwConfigKey.agreePrivacyPolicy, false) || this.#done) return;
    // Marked before any wait, so a second call (the consent page) does nothing.
    this.#done = true;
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
        this.#startAttribution(),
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

  async #startAttribution(): Promise<void> {
    const { platform, buildConfig, isDevBuild, afterAttributionStart } = this.deps;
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
