/*
 * Draws the phone sign-in page and passes what the user does to a view model that holds the phone
 * number, the code and the state of sending. Each part subscribes to the values it needs with
 * `useHolder`, and typed text is formatted before it is stored, so the fields show the stored
 * form. The page owns the code input's ref: the phone field uses it to move the focus on Enter,
 * and the code row uses it again once a code is sent. Consent dialogs, the logo gesture and the
 * log uploader are imported when needed, which keeps them out of the first load.
 */
import { type RefObject, useEffect, useRef } from 'react';
import { AppTextsToken } from '../../core/l10n/appTexts';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { logError } from '../../core/logging/AppLogger';
import { NoticesToken } from '../../core/notices/Notices';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppPackageInfo, PlatformToken } from '../../core/startup/coreServices';
import { useFirstScreenDrawn } from '../../core/startup/useFirstScreenDrawn';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { PrimaryButton } from '../../shared_views/dialog/buttons';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import { useKeyboardInset } from '../../shared_views/layout/keyboardInset';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors, cssVar } from '../../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../../shared_views/theme/AppTextTheme';
import { runWelcomeConsent } from '../consent/consent';
import { AgreementRow } from '../consent/consentViews';
import { AttributionLine, dismissKeyboard, useBlockBack } from './pageParts';
import { formatPhoneInput, formatVerifyCodeInput, isValidPhone, PHONE_DIGITS } from './phoneRules';
import { ResendCountdown } from './ResendCountdown';
import { resendSecondsLeft } from './resendCountdown';
import { canLogIn, type SignInViewModel } from './SignInViewModel';
import { createSignInViewModel } from './signInComposition';
import { DeveloperPageOpenerToken, noDeveloperPage } from './signInHooks';
import './signin.css';

export const SIGN_IN_LOGO = 'assets/logo/pelwin-memory.png';
/** The least space under the controls when no keyboard covers them. */
const MIN_BOTTOM_SPACE = 24;

/** The consent dialogs load when one opens: a returning user sees neither. */
const consentDialogs = () => import('../consent/consentDialogs');

/** The phone sign-in page ("/signin"). */
export function SignInPage() {
  const registry = useRegistry();
  const vm = useAutoDisposed(() =>
    createSignInViewModel(registry, {
      // The consent module is fetched on the first call. Later calls get the same module from the
      // import cache, so there is no need to keep it in a variable.
      confirmConsent: async () => (await consentDialogs()).showConsentPrompt(registry),
      // The dialog is passed as a function, so its code is fetched only if `runWelcomeConsent`
      // decides to show it.
      onFirstFrame: () =>
        runWelcomeConsent(
          registry.get(ConfigManager),
          async () => (await consentDialogs()).showWelcomeDialog(registry),
          registry.get(PlatformToken).appCloser,
        ),
      dismissKeyboard,
    }),
  );
  // Runs after mounting and not during render, as a render may be repeated or dropped. The arrow
  // has no braces, so whatever `start` returns goes to React as the effect's cleanup.
  useEffect(() => vm.start(), [vm]);
  useFirstScreenDrawn();
  // Selected as one boolean for the login button, which gets null instead of a handler while it is
  // false.
  const canLogin = useHolder(vm, canLogIn);
  // Passed as a function so that `blocksBack` is read when the question comes up and not fixed at
  // the last render.
  useBlockBack(() => vm.blocksBack);
  // Sets the height of the spacer under the controls, together with the safe area. With a safe
  // area of 34 pixels, a keyboard of 300 gives 334 and no keyboard gives 24 + 34 = 58, so the body
  // can scroll its last row clear of the keyboard.
  const keyboard = useKeyboardInset();
  const texts = useAppLocalizations();
  // Created here because two siblings share it: the code row attaches it to its input and the
  // phone field only focuses it.
  const codeInput = useRef<HTMLInputElement>(null);

  // Everything the gesture needs is looked up in the registry when it happens, not when the page
  // renders. A failed import or gesture rejects this promise, which the long press handler logs.
  const onLogo = async () => {
    // The hidden gesture's code loads on the long press.
    const { onSignInLogoGesture } = await import('./logoGesture');
    await onSignInLogoGesture({
      isDevBuild: registry.get(AppPackageInfo).isDevBuild,
      // Later registrations: looked up when the gesture asks for them.
      developerPage: {
        // `loadLater` has to finish before the lookup, or a token registered late would be missed
        // and the fallback used. This function returns nothing, so its promise chain needs its own
        // catch; the one around `onLogo` would not see the error.
        openDeveloperPage: () => {
          registry
            .loadLater()
            .then(() =>
              (registry.maybeGet(DeveloperPageOpenerToken) ?? noDeveloperPage).openDeveloperPage(),
            )
            .catch((error: unknown) => logError('sign', 'open developer page error', error));
        },
      },
      paths: registry.get(PlatformToken).paths,
      notices: registry.get(NoticesToken),
      texts: registry.get(AppTextsToken).app,
      logUploader: {
        // The same order as above: later registrations first, then the lookup with its fallback.
        // Here the promise goes back to the caller, so a failure is the caller's to handle.
        async uploadLogFile(file, scene) {
          await registry.loadLater();
          const { LogUploaderToken, noLogUploader } = await import('../../core/crash/logUpload');
          return (registry.maybeGet(LogUploaderToken) ?? noLogUploader).uploadLogFile(file, scene);
        },
      },
    });
  };

  // The logo has a long press but no tap, and a pressed opacity of 1 keeps it from dimming, so
  // touching it shows no sign of the gesture.
  return (
    <div
      className="account-signin-page"
      data-testid="signin-page"
      style={{ background: cssVar(AppColors.pageBackground) }}
    >
      <div className="account-signin-body">
        <header
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 64,
          }}
        >
          <TapArea
            onLongPress={() =>
              void onLogo().catch((e: unknown) => logError('sign', 'logo gesture error', e))
            }
            pressedOpacity={1}
            label="Pelwin"
            testId="signin-logo"
          >
            <img
              src={assetUrl(SIGN_IN_LOGO)}
              alt=""
              width={80}
              height={80}
              draggable={false}
              style={{ display: 'block' }}
            />
          </TapArea>
          <h1
            style={{
              ...textCss(AppTextTheme.headlinePrimary, AppColors.brandBlue),
              margin: '16px 0 0',
              textAlign: 'center',
              lineHeight: '34px',
            }}
          >
            {texts.productName}
          </h1>
          <AttributionLine tinted={false} />
        </header>
        <div style={{ height: 48, flex: 'none' }} />
        <PhoneField vm={vm} next={codeInput} />
        <div style={{ height: 12, flex: 'none' }} />
        <CodeRow vm={vm} input={codeInput} />
        <div style={{ height: 24, flex: 'none' }} />
        <PrimaryButton
          label={texts.signInLogin}
          onPressed={canLogin ? () => void vm.login() : null}
          testId="signin-login"
        />
        <div style={{ height: 24, flex: 'none' }} />
        <AgreementRow registry={registry} />
        <div
          style={{
            flex: 'none',
            height: `calc(max(${keyboard}px, ${MIN_BOTTOM_SPACE}px) + env(safe-area-inset-bottom, 0px))`,
          }}
        />
      </div>
    </div>
  );
}

function PhoneField({
  vm,
  next,
}: {
  readonly vm: SignInViewModel;
  readonly next: RefObject<HTMLInputElement | null>;
}) {
  const texts = useAppLocalizations();
  // The counter at the end of the field shows the length of this stored text, after formatting:
  // characters the formatter drops are not counted.
  const phone = useHolder(vm, (s) => s.phone);
  return (
    <div className="account-signin-field">
      <span
        className="account-signin-prefix"
        style={textCss(AppTextTheme.titleSecondary, AppColors.textPrimaryColor)}
      >
        {texts.signInPhonePrefix}
      </span>
      <input
        className="account-signin-input account-after-prefix"
        data-testid="signin-phone"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        enterKeyHint="next"
        placeholder={texts.signInPhoneHint}
        aria-label={texts.signInPhoneHint}
        value={phone}
        onChange={(e) => vm.setPhone(formatPhoneInput(e.target.value))}
        onKeyDown={(e) => {
          // Other keys keep their normal effect. Enter moves on to the code field instead of
          // submitting, since a number alone is not enough to sign in.
          if (e.key !== 'Enter') return;
          e.preventDefault();
          // The ref is null while the code input is not mounted; Enter then does nothing.
          next.current?.focus();
        }}
      />
      <span
        aria-hidden="true"
        style={{
          ...textCss(AppTextTheme.labelPrimary, AppColors.textHint),
          paddingRight: 16,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {phone.length}/{PHONE_DIGITS}
      </span>
    </div>
  );
}

function CodeRow({
  vm,
  input,
}: {
  readonly vm: SignInViewModel;
  readonly input: RefObject<HTMLInputElement | null>;
}) {
  const texts = useAppLocalizations();
  const code = useHolder(vm, (s) => s.verifyCode);
  const codeSent = useHolder(vm, (s) => s.codeSent);
  const sending = useHolder(vm, (s) => s.sendPhase === 'sending');
  // Starts at the current value, not at false: a row mounted when a code was already sent must not
  // pull the focus to itself.
  const wasSent = useRef(codeSent);
  // A new code is asked for: the old one goes. What is typed while the request runs stays, as
  // the SMS may arrive (and be filled in) before the answer does.
  useEffect(() => {
    // The effect depends on `sending`, so it clears the field as a request begins and does not run
    // again for each digit typed meanwhile. When `sending` falls back to false it runs but changes
    // nothing.
    if (sending) vm.setVerifyCode('');
  }, [sending, vm]);
  // The code is sent: the field takes the focus.
  useEffect(() => {
    // Focuses only on the step from false to true. If `codeSent` goes back to false for another
    // request, the line below records that, and the next success focuses the field again.
    if (codeSent && !wasSent.current) input.current?.focus();
    wasSent.current = codeSent;
  }, [codeSent, input]);
  return (
    <div className="account-signin-field">
      <input
        ref={input}
        className="account-signin-input"
        data-testid="signin-code"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="next"
        placeholder={texts.signInCodeHint}
        aria-label={texts.signInCodeHint}
        value={code}
        // No maxLength: the formatter cuts at six once white space is gone, where the browser
        // would cut a pasted "123 456" to "123 45" first.
        onChange={(e) => vm.setVerifyCode(formatVerifyCodeInput(e.target.value))}
      />
      <SendButton vm={vm} />
    </div>
  );
}

function SendButton({ vm }: { readonly vm: SignInViewModel }) {
  const texts = useAppLocalizations();
  // The send time is the countdown's start, so a new value here restarts it without a timer in
  // this component.
  const lastSend = useHolder(vm, (s) => s.lastSendTimeMs);
  const sending = useHolder(vm, (s) => s.sendPhase === 'sending');
  // The button redraws when the number turns valid; the countdown redraws it every frame.
  const phoneValid = useHolder(vm, (s) => isValidPhone(s.phone));
  // The builder uses `phoneValid` and `sending` from the latest render, while `vm.canSendCode` is
  // asked anew on each call. That is needed because the end of the countdown is a matter of time
  // and need not come with a state change.
  return (
    <ResendCountdown
      startedAtMs={lastSend}
      builder={(remaining) => {
        // Null means that no wait is left and picks the plain send label; a number goes into the
        // resend text.
        const seconds = resendSecondsLeft(remaining);
        // Read on every frame of the countdown, so the button comes back when it ends.
        const enabled = phoneValid && vm.canSendCode;
        return (
          <TapArea
            onTap={
              enabled
                ? () =>
                    void vm.sendCode().catch((e: unknown) => logError('sign', 'send code error', e))
                : null
            }
            testId="signin-send-code"
            className="account-send-button"
            style={{ opacity: enabled ? 1 : 0.4 }}
          >
            {sending ? <ProgressRing /> : null}
            <span style={textCss(AppTextTheme.bodySecondary, AppColors.brandBlue)}>
              {seconds === null ? texts.signInSendCode : texts.signInResend(seconds)}
            </span>
          </TapArea>
        );
      }}
    />
  );
}

/** The send button's small progress ring: 16 by 16, stroke 2. */
function ProgressRing() {
  // The radius of 7 plus half the stroke of 2 reaches exactly 8, the edge of the box, so a thicker
  // stroke would be clipped unless the radius shrinks. The path draws a quarter of the same
  // circle, from the top (8, 1) to the right (15, 8), over the grey ring.
  return (
    <svg className="account-ring" viewBox="0 0 16 16" role="progressbar" aria-label="sending">
      <circle
        cx="8"
        cy="8"
        r="7"
        fill="none"
        stroke={cssVar(AppColors.fillMedium)}
        strokeWidth="2"
      />
      <path
        d="M8 1a7 7 0 0 1 7 7"
        fill="none"
        stroke={cssVar(AppColors.brandBlue)}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}
