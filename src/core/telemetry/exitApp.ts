import type { AppCloser } from '../../platform/app/AppCloser';

export const EXIT_APP_DELAY_MS = 2_000;

/**
 * Closes the app two seconds from now, so the toast that says why stays readable; the developer
 * tools call it after switching the server environment or clearing the local database.
 */
export async function exitAppAfterDelay(
  closer: AppCloser,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  await wait(EXIT_APP_DELAY_MS);
  await closer.closeApp();
}
