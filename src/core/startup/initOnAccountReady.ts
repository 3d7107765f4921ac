import { logError, logInfo, logWarning } from '../logging/AppLogger';
import { ServiceToken } from '../registry/ServiceRegistry';

/**
 * The account-ready steps, each provided by the subsystem that owns it. A step that no feature
 * provides is skipped.
 */
export interface AccountReadySteps {
  /** Records the advertising ids; not awaited. */
  recordAdvertisingIds?(): Promise<void>;
  /** Restores the stored user, the cached invite codes and the web-view session cookie. */
  restoreAccount?(): Promise<void>;
  /** Copies the session cookie into the web view. */
  setWebViewCookie?(): Promise<void>;
  /** Runs one operation on the signed-in user's database, which opens it. */
  openUserDatabase?(): Promise<void>;
  /** Starts reading the signed-in user's bot cache from its tables; not awaited. */
  loadBotCache?(): Promise<void>;
  /** Loads the cached app configuration and starts its refresh from the server. */
  loadAppConfig?(): Promise<void>;
  /** Refreshes the signed-in user from the server; not awaited. True when the user was taken. */
  updateUserInfo?(): Promise<boolean>;
}

/** The steps as the features provide them; the composition root registers them. */
export const AccountReadyStepsToken = new ServiceToken<AccountReadySteps>('AccountReadySteps');

const nowMicros = (): number =>
  Math.floor(performance.timeOrigin * 1000 + performance.now() * 1000);

/**
 * Opens the user's database. When that fails, the stored account may be one the database refuses
 * (an older build stored whatever uid the service sent): the service is asked for the user first,
 * and after a good answer the database opens under its uid. True when the user was refreshed here.
 */
async function openUserDatabase(steps: AccountReadySteps): Promise<boolean> {
  try {
    await steps.openUserDatabase?.();
    return false;
  } catch (error) {
    if (!(await steps.updateUserInfo?.())) throw error;
    logWarning('init', 'openUserDatabase failed, opening again after the user refresh', error);
    await steps.openUserDatabase?.();
    return true;
  }
}

/**
 * Runs at start-up when a user is signed in, and after a sign-in; one failure guard around all
 * steps. The user's database opens while the session cookie goes into the web view and the
 * configuration loads: `firstScreen` is called once those are in, before the database is open, so
 * the first screen draws while it opens (what reads the database waits for it).
 */
export async function initOnAccountReady(
  steps: AccountReadySteps,
  firstScreen?: () => void,
): Promise<void> {
  try {
    logInfo('init', 'start initOnAccountReady');
    const start = nowMicros();
    steps
      .recordAdvertisingIds?.()
      .catch((error: unknown) => logError('init', 'recordAdvertisingIds error', error));
    await steps.restoreAccount?.();
    const opening = openUserDatabase(steps);
    // Awaited below; a failure before then must not go unhandled.
    opening.catch(() => undefined);
    await steps.setWebViewCookie?.();
    await steps.loadAppConfig?.();
    try {
      firstScreen?.();
    } catch (error) {
      logError('init', 'first screen error', error);
    }
    const refreshed = await opening;
    // The user refreshed under another uid has a configuration of their own.
    if (refreshed) await steps.loadAppConfig?.();
    steps.loadBotCache?.().catch((error: unknown) => logError('init', 'loadBotCache error', error));
    if (!refreshed)
      steps
        .updateUserInfo?.()
        .catch((error: unknown) => logError('init', 'updateUserInfo error', error));
    const end = nowMicros();
    logInfo(
      'init',
      `finish initOnAccountReady cost ${Math.floor(end / 1000) - Math.floor(start / 1000)}ms`,
    );
  } catch (error) {
    logError('init', 'initOnAccountReady error', error);
  }
}
