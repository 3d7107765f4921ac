import { logInfo } from '../../core/logging/AppLogger';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import type { AppCloser } from '../../platform/app/AppCloser';
import type { UrlLauncher } from '../../platform/links/UrlLauncher';

/** What the sign-in page needs of the account for the agreement row. */
export interface PrivacyAgreement {
  readonly hasAgreedPrivacyPolicy: boolean;
  setAgreedPrivacyPolicy(value: boolean): Promise<void>;
}

/**
 * The welcome dialog, once per installation until it is agreed: "同意" stores the agreement,
 * "不同意" asks the platform to close the app and stores nothing.
 * `show` resolves with true (agreed), false (declined) or nothing (closed otherwise).
 */
export async function runWelcomeConsent(
  config: ConfigManager,
  show: () => Promise<boolean | undefined>,
  appCloser: AppCloser,
): Promise<void> {
  if (config.getValueOr(PwConfigKey.agreedEntrancePrivacyAndTerms, false)) return;
  const answer = await show();
  if (answer === true) {
    await config.set(PwConfigKey.agreedEntrancePrivacyAndTerms, true);
    return;
  }
  if (answer === false) {
    logInfo('account', 'terms declined, closing the app');
    await appCloser.closeApp();
  }
}

/** The agreement row's tap: flips the privacy-policy agreement (agreeing starts the SDKs). */
export function toggleAgreement(account: PrivacyAgreement): Promise<void> {
  return account.setAgreedPrivacyPolicy(!account.hasAgreedPrivacyPolicy);
}

/** Where the terms and the privacy policy live: the edition's web host. */
export function termsUrl(webOrigin: string): string {
  return new URL('/terms', webOrigin).toString();
}

export function privacyPolicyUrl(webOrigin: string): string {
  return new URL('/privacy', webOrigin).toString();
}

/** Opens the user agreement page in the external browser. */
export async function openTermsOfService(
  launcher: UrlLauncher,
  webOrigin: string,
): Promise<boolean> {
  return (await openUrl()).openUrlExternally(launcher, termsUrl(webOrigin));
}

/** Opens the privacy policy page in the external browser. */
export async function openPrivacyPolicy(
  launcher: UrlLauncher,
  webOrigin: string,
): Promise<boolean> {
  return (await openUrl()).openUrlExternally(launcher, privacyPolicyUrl(webOrigin));
}

// The links open on a tap, so the sign-in page's first load goes without the opener.
const openUrl = () => import('../../core/storage/openUrl');
