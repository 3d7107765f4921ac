import { AccountManager } from '../account/AccountManager';
import type { BuildConfig } from '../core/config/BuildConfig';
import { APP_LOCALE } from '../core/l10n/AppLocale';
import { AppTextsToken, loadAppTexts } from '../core/l10n/appTexts';
import { logError, logInfo } from '../core/logging/AppLogger';
import { AppEnvironment } from '../core/network/AppEnvironment';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AccountListenersToken } from '../core/startup/AccountAware';
import { UserDataToken } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import {
  type AccountReadySteps,
  AccountReadyStepsToken,
  initOnAccountReady,
} from '../core/startup/initOnAccountReady';
import { PrivacySetup } from '../core/startup/PrivacySetup';
import type { Platform } from '../platform/Platform';
import { AppVersionService } from '../settings/app_version/AppVersionService';
import { appFeatures } from './appFeatures';
import { initBase } from './startupSteps';
import { FeatureDataLoader } from './userData';

export interface AppEntry {
  readonly registry: ServiceRegistry;
  readonly platform: Platform;
  readonly buildConfig: BuildConfig;
  /** Attaches the root view; the browser's root passes the view layer's function. */
  readonly runRootApp: (registry: ServiceRegistry) => void;
  /** The app's features unless a test gives others. */
  readonly features?: readonly FeatureRegistration[];
  /**
   * Called once the root view is attached; resolves when the first screen is drawn and the SDKs
   * may start. At once unless given.
   */
  readonly firstScreenDrawn?: () => Promise<void>;
  /**
   * Called once the stores are loaded, before the features register: starts loading the first
   * page's code beside the features' start parts.
   */
  readonly preloadFirstPage?: (registry: ServiceRegistry) => void;
}

/** One feature's steps beside the others'; a step that two features provide is a wiring fault. */
export function mergeAccountReadySteps(parts: readonly AccountReadySteps[]): AccountReadySteps {
  const merged: Record<string, unknown> = {};
  for (const part of parts)
    for (const [step, run] of Object.entries(part)) {
      if (step in merged) throw new Error(`two features provide the account-ready step ${step}`);
      merged[step] = run;
    }
  return merged as AccountReadySteps;
}

/**
 * Registers every feature in order: its services, its data services behind the loader, its
 * account listeners (added when the account manager is built) and its account-ready steps.
 */
export function registerFeatures(
  registry: ServiceRegistry,
  features: readonly FeatureRegistration[],
): void {
  for (const feature of features) feature.registerServices?.(registry);
  registry.registerSingleton(UserDataToken, new FeatureDataLoader(registry, features));
  registry.registerLazySingleton(AccountListenersToken, (r) =>
    features.flatMap((feature) => feature.accountListeners?.(r) ?? []),
  );
  registry.registerLazySingleton(AccountReadyStepsToken, (r) =>
    mergeAccountReadySteps(features.map((feature) => feature.accountReadySteps?.(r) ?? {})),
  );
}

/**
 * The features with the parts they load on start in their places. A part has no pages: the route
 * table is made from the list before those parts exist.
 */
async function withStartParts(
  features: readonly FeatureRegistration[],
  parts: readonly (Promise<FeatureRegistration> | null)[],
): Promise<FeatureRegistration[]> {
  const loaded = await Promise.all(parts);
  return features.flatMap((feature, i) => {
    const part = loaded[i];
    if (!part) return [feature];
    if (part.routes?.length) throw new Error(`the start part of ${feature.name} has pages`);
    return [feature, part];
  });
}

/**
 * The first steps: the texts of the app's locale and the features' start parts load beside the
 * logger, the package information and the stores (then `storesReady` is called); then every
 * feature registers.
 */
export async function composeApp(
  registry: ServiceRegistry,
  platform: Platform,
  buildConfig: BuildConfig,
  features: readonly FeatureRegistration[] = appFeatures,
  storesReady?: () => void,
): Promise<void> {
  const texts = loadAppTexts(APP_LOCALE);
  const parts = withStartParts(
    features,
    features.map((feature) => feature.loadOnStart?.() ?? null),
  );
  // Awaited below; a failure before then must not go unhandled.
  parts.catch(() => undefined);
  await initBase(registry, platform, buildConfig);
  storesReady?.();
  registry.registerSingleton(AppTextsToken, await texts);
  registerFeatures(registry, await parts);
}

/** When a user is signed in, the account-ready steps; then the app environment exists. */
export async function initAccount(registry: ServiceRegistry): Promise<void> {
  if (registry.get(AccountManager).isSignedIn)
    await initOnAccountReady(registry.get(AccountReadyStepsToken));
  registry.get(AppEnvironment);
}

/** The app's entry: each step is awaited in turn, but the privacy setup runs on its own. */
export async function main(entry: AppEntry): Promise<void> {
  const { registry, platform, buildConfig } = entry;
  await composeApp(registry, platform, buildConfig, entry.features, () =>
    entry.preloadFirstPage?.(registry),
  );
  // A signed-in start needs the database and the data layer's code soon: the engine warms up and
  // the code loads while the version is checked. A signed-out user needs neither until sign-in.
  if (registry.get(AccountManager).isSignedIn) {
    platform.sqlite.warmUp?.();
    registry
      .get(UserDataToken)
      .load()
      .catch((error: unknown) => logError('init', 'load data layer error', error));
  }
  try {
    await registry.get(AppVersionService).checkAppVersion();
  } catch (error) {
    logError('version', 'checkAppVersion error', error);
  }
  try {
    await initAccount(registry);
  } catch (error) {
    logError('init', 'initAccount error', error);
  }
  logInfo('base', 'Run App');
  entry.runRootApp(registry);
  // The SDKs load and start after the first screen, so they do not compete with it; the crash
  // reporter keeps the breadcrumbs of the moments before.
  void (entry.firstScreenDrawn?.() ?? Promise.resolve()).then(() =>
    registry.get(PrivacySetup).setup(),
  );
}
