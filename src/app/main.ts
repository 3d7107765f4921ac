import { AccountManager, hasStoredSession } from '../account/AccountManager';
import type { BuildConfig } from '../core/config/BuildConfig';
import { APP_LOCALE } from '../core/l10n/AppLocale';
import { loadLaterScreenTexts } from '../core/l10n/appLocalizationsDelegate';
import {
  AppTextsToken,
  addLaterTexts,
  LATER_TEXTS,
  loadFirstScreenTexts,
} from '../core/l10n/appTexts';
import { logError, logInfo } from '../core/logging/AppLogger';
import { AppEnvironment } from '../core/network/AppEnvironment';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { type AccountAware, AccountListenersToken } from '../core/startup/AccountAware';
import { UserDataToken } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import {
  type AccountReadySteps,
  AccountReadyStepsToken,
  initOnAccountReady,
} from '../core/startup/initOnAccountReady';
import { PrivacySetup } from '../core/startup/PrivacySetup';
import { TWStorageManager } from '../core/storage/TWStorageManager';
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
   * page's code beside the texts. True when the page has an early view, whose code alone it
   * loads: the rest of a signed-in start's code then waits for `drawEarly`.
   */
  readonly preloadFirstPage?: (registry: ServiceRegistry) => boolean;
  /**
   * For a signed-in start whose first page has an early view: draws it, before the later groups
   * and the account-ready steps, and resolves once it is painted (at once when it has none for
   * this user); "Run App" then lets the pages draw.
   */
  readonly drawEarly?: (registry: ServiceRegistry) => Promise<void>;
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
 * The parts that later registration groups bring, each after its feature as if it stood next in
 * the list, once loaded.
 */
class LaterParts {
  readonly #parts = new Map<FeatureRegistration, FeatureRegistration>();

  constructor(private readonly features: readonly FeatureRegistration[]) {}

  add(feature: FeatureRegistration, part: FeatureRegistration): void {
    this.#parts.set(feature, part);
  }

  /** The features with the parts loaded so far. */
  inOrder = (): FeatureRegistration[] =>
    this.features.flatMap((feature) => {
      const part = this.#parts.get(feature);
      return part ? [feature, part] : [feature];
    });

  /** The loaded parts alone. */
  loaded(): FeatureRegistration[] {
    return [...this.#parts.values()];
  }
}

/**
 * The later parts' account listeners as one: a sign-in waits for the later groups to load, so
 * they hear of it; before then there is no one to tell of a sign-out or a profile change.
 */
function laterListeners(registry: ServiceRegistry, parts: LaterParts): AccountAware {
  let listeners: readonly AccountAware[] | null = null;
  const loaded = (): readonly AccountAware[] => {
    if (registry.laterPending.length) return [];
    listeners ??= parts.loaded().flatMap((part) => part.accountListeners?.(registry) ?? []);
    return listeners;
  };
  return {
    async onAccountSignIn() {
      await registry.loadLater();
      await Promise.all(loaded().map((listener) => listener.onAccountSignIn()));
    },
    async onAccountSignOut() {
      await Promise.all(loaded().map((listener) => listener.onAccountSignOut()));
    },
    onUserInfoChanged() {
      for (const listener of loaded()) listener.onUserInfoChanged();
    },
  };
}

/**
 * Registers every feature in order: its services, its later part as a later group of the
 * registry, its data services behind the loader, its account listeners (added when the account
 * manager is built) and its account-ready steps, which need the later parts loaded.
 */
export function registerFeatures(
  registry: ServiceRegistry,
  features: readonly FeatureRegistration[],
): void {
  const parts = new LaterParts(features);
  for (const feature of features) {
    feature.registerServices?.(registry);
    const { loadLater } = feature;
    if (!loadLater) continue;
    registry.registerLater(feature.name, async () => {
      const part = await loadLater();
      if (part.routes?.length) throw new Error(`the later part of ${feature.name} has pages`);
      return (r) => {
        part.registerServices?.(r);
        parts.add(feature, part);
      };
    });
  }
  registry.registerSingleton(UserDataToken, new FeatureDataLoader(registry, parts.inOrder));
  registry.registerLazySingleton(AccountListenersToken, (r) => [
    ...features.flatMap((feature) => feature.accountListeners?.(r) ?? []),
    laterListeners(r, parts),
  ]);
  registry.registerLazySingleton(AccountReadyStepsToken, (r) => {
    if (r.laterPending.length)
      throw new Error(`the account-ready steps wait for ${r.laterPending.join(', ')}`);
    return mergeAccountReadySteps(
      parts.inOrder().map((feature) => feature.accountReadySteps?.(r) ?? {}),
    );
  });
}

/**
 * Starts loading the later parts' code and the later pages' texts, which a signed-in start
 * registers before its account-ready steps. Fetched again from the module cache when the groups
 * load.
 */
function loadLaterCode(features: readonly FeatureRegistration[]): void {
  loadLaterScreenTexts().catch((error: unknown) =>
    logError('init', 'later texts load error', error),
  );
  for (const feature of features)
    feature
      .loadLater?.()
      .catch((error: unknown) => logError('init', `${feature.name} later part load error`, error));
}

/**
 * The first steps: the first screens' texts of the app's locale load beside the logger, the
 * package information and the stores (then `storesReady` is called; with a stored session the
 * later parts' code and texts start loading too, unless `storesReady` says they wait); then every
 * feature registers, and the later pages' texts become a later group.
 */
export async function composeApp(
  registry: ServiceRegistry,
  platform: Platform,
  buildConfig: BuildConfig,
  features: readonly FeatureRegistration[] = appFeatures,
  storesReady?: () => { readonly laterCodeWaits: boolean },
): Promise<void> {
  const texts = loadFirstScreenTexts(APP_LOCALE);
  await initBase(registry, platform, buildConfig);
  const { laterCodeWaits } = storesReady?.() ?? { laterCodeWaits: false };
  // Beside the texts, unless the first page's early view comes first.
  if (hasStoredSession(registry.get(TWStorageManager)) && !laterCodeWaits) loadLaterCode(features);
  const appTexts = await texts;
  registry.registerSingleton(AppTextsToken, appTexts);
  // The later pages' texts come with the later groups, which every later page waits for.
  registry.registerLater(LATER_TEXTS, async () => {
    await addLaterTexts(appTexts);
    return () => undefined;
  });
  registerFeatures(registry, features);
}

/**
 * When a user is signed in, the later registrations, then the account-ready steps; then the app
 * environment exists. `firstScreen` is called once, when the steps let the first screen draw (the
 * user's database may still be opening), else at the end.
 */
export async function initAccount(
  registry: ServiceRegistry,
  firstScreen: () => void = () => undefined,
): Promise<void> {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    try {
      registry.get(AppEnvironment);
    } finally {
      firstScreen();
    }
  };
  try {
    if (registry.get(AccountManager).isSignedIn) {
      await registry.loadLater();
      await initOnAccountReady(registry.get(AccountReadyStepsToken), once);
    }
  } finally {
    once();
  }
}

/** The app's entry: each step is awaited in turn, but the privacy setup runs on its own. */
export async function main(entry: AppEntry): Promise<void> {
  const { registry, platform, buildConfig } = entry;
  const features = entry.features ?? appFeatures;
  let early = false;
  await composeApp(registry, platform, buildConfig, features, () => {
    early = entry.preloadFirstPage?.(registry) ?? false;
    return { laterCodeWaits: early };
  });
  const signedIn = registry.get(AccountManager).isSignedIn;
  // A signed-in start needs the database and the data layer's code soon: the engine warms up and
  // the code loads while the version is checked, or once the early view is painted. A signed-out
  // user needs neither until sign-in.
  const loadUserData = () => {
    platform.sqlite.warmUp?.();
    registry
      .get(UserDataToken)
      .load()
      .catch((error: unknown) => logError('init', 'load data layer error', error));
  };
  if (signedIn && !early) loadUserData();
  try {
    await registry.get(AppVersionService).checkAppVersion();
  } catch (error) {
    logError('version', 'checkAppVersion error', error);
  }
  if (early) {
    if (signedIn)
      await (entry.drawEarly?.(registry) ?? Promise.resolve()).catch((error: unknown) =>
        logError('init', 'early view error', error),
      );
    loadLaterCode(features);
    if (signedIn) loadUserData();
  }
  const runApp = () => {
    logInfo('base', 'Run App');
    entry.runRootApp(registry);
  };
  // The consent is read before the first screen: a sign-in page shown first sets it back, to ask
  // again, but one stored from before still starts the SDKs of this run.
  let drawn: () => void = () => undefined;
  const privacySetup = registry
    .get(PrivacySetup)
    .setup(new Promise((resolve) => (drawn = resolve)));
  try {
    await initAccount(registry, runApp);
  } catch (error) {
    logError('init', 'initAccount error', error);
  }
  // The later registrations of a signed-out start and the SDKs load after the first screen, so
  // they do not compete with it; the crash reporter keeps the breadcrumbs of the moments before.
  void (entry.firstScreenDrawn?.() ?? Promise.resolve()).then(() => {
    registry
      .loadLater()
      .catch((error: unknown) => logError('init', 'later registrations error', error));
    drawn();
    return privacySetup;
  });
}
