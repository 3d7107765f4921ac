/*
 * Shows the two modal consent dialogs and turns the user's choice into a promise. Each show
 * function first adds the dialog texts to the app's texts, then opens its component in the app
 * overlay; the component's buttons close the overlay handle with true or false, and that value is
 * what the caller receives. Undefined stands for no choice made. Nothing is stored here: acting on
 * the answer is left to the caller.
 */
import { AppTextsToken, addConsentDialogTexts } from '../../core/l10n/appTexts';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { DialogActionButton, PrimaryButton } from '../../shared_views/dialog/buttons';
import { ConfirmDialog } from '../../shared_views/dialog/ConfirmDialog';
import { showModalDialog } from '../../shared_views/dialog/dialogs';
import { DialogWidthFrame } from '../../shared_views/layout/screen';
import { getAppOverlay, type OverlayHandle } from '../../shared_views/overlay/AppOverlay';
import { TapArea } from '../../shared_views/tap/TapArea';
import { TaggedText } from '../../shared_views/text/TaggedText';
import { AppColors, cssVar } from '../../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../../shared_views/theme/AppTextTheme';
import { consentLinkTags, WELCOME_CONSENT_TAG } from './consentViews';
import './consent.css';

// The consent dialogs: loaded when one opens, so the sign-in page's first load goes without them.
const CONSENT_PROMPT_TAG = 'consent_prompt';

/**
 * Looked up at each call instead of once when the module loads.
 */
function overlay() {
  return getAppOverlay();
}

/** The consent prompt before a login without the agreement: true on "同意并登录". */
export async function showConsentPrompt(registry: ServiceRegistry): Promise<boolean | undefined> {
  // The texts must be there before the dialog is built, because the component reads its title,
  // body and button labels from them while rendering.
  await addConsentDialogTexts(registry.get(AppTextsToken));
  return showModalDialog<boolean>(
    (handle) => <ConsentPrompt handle={handle} registry={registry} />,
    { tag: CONSENT_PROMPT_TAG },
    overlay(),
  );
}

/**
 * The body of the consent prompt. Its links only open pages and leave the prompt standing; the two
 * buttons are what close it, with false for cancel and true for agree.
 */
function ConsentPrompt({
  handle,
  registry,
}: {
  readonly handle: OverlayHandle;
  readonly registry: ServiceRegistry;
}) {
  const texts = useAppLocalizations();
  return (
    <ConfirmDialog
      title={texts.consentPromptTitle}
      content={
        <div
          data-testid="consent-prompt"
          style={textCss(AppTextTheme.bodyPrimary, AppColors.textBody)}
        >
          <TaggedText template={texts.consentPromptText} tags={consentLinkTags(registry)} />
        </div>
      }
      actions={[
        <DialogActionButton
          key="cancel"
          label={texts.consentPromptCancel}
          background={AppColors.fillMedium}
          labelColor={AppColors.textPrimaryColor}
          onPressed={() => handle.close(false)}
          testId="consent-prompt-cancel"
        />,
        <DialogActionButton
          key="agree"
          label={texts.consentPromptAgree}
          background={AppColors.brandBlueStrong}
          labelColor={AppColors.onBrand}
          onPressed={() => handle.close(true)}
          testId="consent-prompt-agree"
        />,
      ]}
    />
  );
}

/**
 * The welcome dialog (not closed by a tap outside): true on "同意", false on "不同意". Opened
 * once even when asked twice.
 */
export async function showWelcomeDialog(registry: ServiceRegistry): Promise<boolean | undefined> {
  // One overlay is kept for both checks and for the opening, so they all speak of the same set of
  // open dialogs.
  const host = overlay();
  // The second caller gets undefined at once and does not share the first one's answer.
  // `runWelcomeConsent` takes undefined as neither agreed nor declined, so a repeated request
  // stores nothing and does not close the app.
  if (host.isOpen(WELCOME_CONSENT_TAG)) return undefined;
  await addConsentDialogTexts(registry.get(AppTextsToken));
  // Asked twice while the texts loaded: still one dialog.
  if (host.isOpen(WELCOME_CONSENT_TAG)) return undefined;
  // Keep this call directly after the check: an await in between would let two callers both pass
  // it. The tag given here is the one `isOpen` looks for, so the two must stay the same. A tap
  // outside is ruled out because declining has a consequence of its own and must be a deliberate
  // choice.
  return showModalDialog<boolean>(
    (handle) => <WelcomeDialog handle={handle} registry={registry} />,
    { tag: WELCOME_CONSENT_TAG, barrierDismissible: false },
    host,
  );
}

/**
 * The welcome dialog's layout: title, introduction, a shaded summary holding the links, closing
 * words and the two choices. Both choices take `flex: 1`, so they share the row's width equally
 * whatever the length of their labels.
 */
function WelcomeDialog({
  handle,
  registry,
}: {
  readonly handle: OverlayHandle;
  readonly registry: ServiceRegistry;
}) {
  const texts = useAppLocalizations();
  // Shared by the three text blocks; each spreads it first and sets its own line height
  // afterwards, so the later value wins.
  const body = textCss(AppTextTheme.bodySecondary, AppColors.textBody);
  return (
    <DialogWidthFrame>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={texts.welcomeTitle}
        data-testid="welcome-dialog"
        className="account-welcome-dialog"
        style={{ background: cssVar(AppColors.surface) }}
      >
        <div
          style={{
            ...textCss(AppTextTheme.titlePrimary, AppColors.textPrimaryColor),
            textAlign: 'center',
          }}
        >
          {texts.welcomeTitle}
        </div>
        <p style={{ ...body, margin: '16px 0 0', lineHeight: '22px' }}>{texts.welcomeIntro}</p>
        <div
          className="account-welcome-summary"
          style={{ background: cssVar(AppColors.fillSubtle), ...body, lineHeight: '22px' }}
        >
          <TaggedText template={texts.welcomeSummary} tags={consentLinkTags(registry)} />
        </div>
        <p style={{ ...body, margin: '12px 0 0', lineHeight: '22px' }}>{texts.welcomeClosing}</p>
        <div style={{ display: 'flex', gap: 12, marginTop: 20, alignItems: 'center' }}>
          <TapArea
            onTap={() => handle.close(false)}
            testId="welcome-decline"
            style={{
              flex: 1,
              minHeight: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={textCss(AppTextTheme.titleSecondary, AppColors.textSecondary)}>
              {texts.welcomeDecline}
            </span>
          </TapArea>
          <div style={{ flex: 1 }}>
            <PrimaryButton
              label={texts.welcomeAgree}
              onPressed={() => handle.close(true)}
              testId="welcome-agree"
            />
          </div>
        </div>
      </div>
    </DialogWidthFrame>
  );
}
