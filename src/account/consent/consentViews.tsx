/*
 * Holds the parts of the consent interface that the sign-in page and the dialogs share: the link
 * tags for consent texts and the agreement row. A text template names its tags, and the records
 * built here supply the style, tap or icon for each name. The row draws from the account's
 * notifier and changes the agreement through `toggleAgreement`, so it keeps no state of its own.
 */
import type { CSSProperties } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { AppEnvironment } from '../../core/network/AppEnvironment';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { PlatformToken } from '../../core/startup/coreServices';
import { useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import { TaggedText, type TagSpec } from '../../shared_views/text/TaggedText';
import { AppColors, cssVar } from '../../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../../shared_views/theme/AppTextTheme';
import { AccountManager } from '../AccountManager';
import { openPrivacyPolicy, openTermsOfService, toggleAgreement } from './consent';

export const CHECK_CIRCLE_ICON = 'assets/icon/check-circle.svg';
/**
 * Defined here and not beside the dialog, so that code can ask the overlay about the welcome
 * dialog without loading the dialog's module.
 */
export const WELCOME_CONSENT_TAG = 'welcome_consent';

const linkStyle: CSSProperties = { color: cssVar(AppColors.brandBlue) };

/** The "terms" and "privacy" tags of every consent text: their links, opened outside the app. */
export function consentLinkTags(registry: ServiceRegistry): Record<string, TagSpec> {
  // Calling `open` only makes the handler; the launcher and the web origin are looked up at the
  // tap. The page's opening is not awaited and its boolean result is dropped.
  const open = (which: 'terms' | 'privacy') => () => {
    const launcher = registry.get(PlatformToken).urlLauncher;
    const origin = registry.get(AppEnvironment).editionWebOrigin;
    void (which === 'terms' ? openTermsOfService : openPrivacyPolicy)(launcher, origin);
  };
  return {
    terms: { style: linkStyle, onTap: open('terms') },
    privacy: { style: linkStyle, onTap: open('privacy') },
  };
}

/** The agreement row under the sign-in form: a tap on the mark or the row flips the agreement. */
export function AgreementRow({ registry }: { readonly registry: ServiceRegistry }) {
  const texts = useAppLocalizations();
  const account = registry.get(AccountManager);
  // Subscribes the row to the agreement, so it also redraws when something other than a tap
  // changes it, such as a logout.
  const agreed = useHolder(account.privacyAgreedNotifier);
  // The new value is worked out from the account at the time of the tap, not from the `agreed` of
  // the last drawing.
  const flip = () => void toggleAgreement(account);
  return (
    <TapArea
      onTap={flip}
      pressedOpacity={1}
      toggled={agreed}
      label="同意用户协议和隐私政策"
      testId="agreement-row"
      style={{ display: 'flex', justifyContent: 'center', padding: '4px 0' }}
    >
      <TaggedText
        template={texts.agreementRow}
        style={{
          ...textCss(AppTextTheme.labelPrimary, AppColors.textSecondary),
          lineHeight: '20px',
          textAlign: 'center',
        }}
        tags={{
          ...consentLinkTags(registry),
          check: {
            inline: (
              <AppAssetIcon
                icon={CHECK_CIRCLE_ICON}
                width={16}
                height={16}
                color={agreed ? AppColors.brandBlue : AppColors.textHint}
                style={{ verticalAlign: -3.5, marginRight: 4 }}
              />
            ),
          },
        }}
      />
    </TapArea>
  );
}
