/*
 * Draws the beta activation screen and ties it to a view model that holds the invite code and runs
 * the requests. The page component builds that view model, starts it once mounted and hands it to
 * the card, which reads its state back through `useHolder` and sends typing, submit and apply to
 * it. The close icon takes the other path: `vm.leave` calls back into the leave dialog here and
 * goes on only if the promise gives `true`. Moving to another page is left to the view model.
 */
import { useEffect } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { logError } from '../../core/logging/AppLogger';
import { useRegistry } from '../../core/registry/RegistryContext';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { DialogActionButton } from '../../shared_views/dialog/buttons';
import { ConfirmDialog } from '../../shared_views/dialog/ConfirmDialog';
import { showModalDialog } from '../../shared_views/dialog/dialogs';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import { IconButton } from '../../shared_views/icons/iconViews';
import { TapArea } from '../../shared_views/tap/TapArea';
import { TaggedText } from '../../shared_views/text/TaggedText';
import { AppColors, cssVar } from '../../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../../shared_views/theme/AppTextTheme';
import { AttributionLine, dismissKeyboard, useBlockBack } from './pageParts';
import { formatInviteCodeInput, INVITE_CODE_MAX_LENGTH } from './phoneRules';
import { canActivate, type SignInActivateViewModel } from './SignInActivateViewModel';
import { createSignInActivateViewModel } from './signInActivateComposition';
import './signin.css';
import './activate.css';

/**
 * The logo is turned into a URL by `assetUrl` before it becomes an image source, while the two
 * icons below go to the icon components as plain paths.
 */
export const ACTIVATE_LOGO = 'assets/logo/pelwin.png';
export const DIALOG_CLOSE_ICON = 'assets/icon/dialog_close.svg';
export const CHECK_CIRCLE_FILL_ICON = 'assets/icon/check-circle-fill.svg';

/** The leave dialog: true on "确认退出". */
function showLeaveDialog(): Promise<boolean | undefined> {
  // `close` takes an unknown value, so the compiler does not check that a button passes the
  // boolean promised here. Keep the two in step when changing the dialog's actions.
  return showModalDialog<boolean>((handle) => <LeaveDialog close={handle.close} />);
}

/**
 * Cancel closes with no result and confirm closes with `true`. The view model tests `confirmed !==
 * true`, so undefined and false both keep the user signed in; an added button must pass `true`
 * only if it is meant to log out.
 */
function LeaveDialog({ close }: { readonly close: (result?: unknown) => void }) {
  const texts = useAppLocalizations();
  return (
    <ConfirmDialog
      title={texts.activateLeaveTitle}
      content={texts.activateLeaveMessage}
      actions={[
        <DialogActionButton
          key="cancel"
          label={texts.activateLeaveCancel}
          background={AppColors.fillMedium}
          labelColor={AppColors.textPrimaryColor}
          onPressed={() => close()}
          testId="activate-leave-cancel"
        />,
        <DialogActionButton
          key="confirm"
          label={texts.activateLeaveConfirm}
          background={AppColors.brandBlueStrong}
          labelColor={AppColors.onBrand}
          onPressed={() => close(true)}
          testId="activate-leave-confirm"
        />,
      ]}
    />
  );
}

/** The beta activation page ("/signin/activate"); it cannot be left by going back. */
export function SignInActivatePage() {
  const registry = useRegistry();
  // The builder must stay free of side effects, because React in development may run it more than
  // once and drop a result. The dialog and the keyboard handling are passed in as hooks, which
  // keeps the view model free of React.
  const vm = useAutoDisposed(() =>
    createSignInActivateViewModel(registry, { confirmLeave: showLeaveDialog, dismissKeyboard }),
  );
  // Started from an effect, so the account is followed only once the page is mounted. React's
  // strict mode may run the effect twice; `start` returns at once on a second call, so there is
  // one subscription, and it ends with the view model's disposal.
  useEffect(() => vm.start(), [vm]);
  // Answers true whatever the state, even during a request. The ways out are the close icon and
  // the move home after activation.
  useBlockBack(() => true);
  const texts = useAppLocalizations();

  // The top bar keeps its 44 pixels and only the part below it scrolls, so the close icon stays in
  // reach on a short screen.
  return (
    <div
      className="account-activate-page"
      data-testid="activate-page"
      style={{
        background: `linear-gradient(180deg, rgb(66 167 255 / 0.2), color-mix(in srgb, ${cssVar(AppColors.surface)} 20%, transparent) 320px), ${cssVar(AppColors.secondaryBackgroundColor)}`,
      }}
    >
      <div
        style={{
          height: 44,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          padding: '0 8px 0 16px',
        }}
      >
        <IconButton
          icon={DIALOG_CLOSE_ICON}
          iconSize={24}
          size={40}
          color={AppColors.icon}
          label="退出"
          onTap={() => void vm.leave().catch((e: unknown) => logError('sign', 'leave error', e))}
          testId="activate-close"
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ height: 12 }} />
        <header style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <img src={assetUrl(ACTIVATE_LOGO)} alt="" width={32} height={32} />
            <span
              style={{
                ...textCss(AppTextTheme.titleExtraLarge, AppColors.textPrimaryColor),
                lineHeight: '32px',
              }}
            >
              {texts.productName}
            </span>
            <span
              style={{
                ...textCss(AppTextTheme.labelSmall, AppColors.textPrimaryColor),
                textAlign: 'center',
                padding: '2px 4px',
                border: `1px solid ${cssVar(AppColors.fillMedium)}`,
                borderRadius: '6px 2px 6px 2px',
                lineHeight: '14px',
              }}
            >
              {texts.activateBadge}
            </span>
          </div>
          <AttributionLine tinted />
        </header>
        <div style={{ height: 20 }} />
        <ActivateCard vm={vm} />
      </div>
    </div>
  );
}

function ActivateCard({ vm }: { readonly vm: SignInActivateViewModel }) {
  const texts = useAppLocalizations();
  // The input is controlled: typed text passes through `formatInviteCodeInput` into the view model
  // and comes back here as the value, so the field shows the formatted code and not the raw
  // keystrokes.
  const inviteCode = useHolder(vm, (s) => s.inviteCode);
  // The view model's own rule serves as the selector, so the button's opacity, its tap handler and
  // the Enter key follow one condition. With "A" typed and nothing running it is true; it turns
  // false when the field is emptied or an activation starts.
  const activatable = useHolder(vm, canActivate);
  // `activate` clears its busy key in a `finally` but catches nothing, so an error it throws
  // arrives here and would otherwise be an unhandled rejection.
  const activate = () =>
    void vm.activate().catch((e: unknown) => logError('sign', 'activate error', e));
  return (
    <section className="account-activate-card" style={{ background: cssVar(AppColors.surface) }}>
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <AppAssetIcon
          icon={CHECK_CIRCLE_FILL_ICON}
          width={24}
          height={24}
          color={AppColors.success}
        />
        <span style={textCss(AppTextTheme.titlePrimary, AppColors.textPrimaryColor)}>
          {texts.activateRegistered}
        </span>
      </div>
      <div style={{ height: 8 }} />
      <div
        style={{
          ...textCss(AppTextTheme.bodyTertiary, AppColors.textSecondary),
          lineHeight: '20px',
        }}
      >
        <TaggedText
          template={texts.activateExplain}
          tags={{
            b: { style: textCss(AppTextTheme.bodyTertiaryBold, AppColors.textPrimaryColor) },
          }}
        />
      </div>
      <div style={{ height: 24 }} />
      <div className="account-signin-field" style={{ background: cssVar(AppColors.fillGrey) }}>
        <input
          className="account-signin-input"
          data-testid="activate-invite-code"
          type="text"
          autoCapitalize="characters"
          autoComplete="off"
          enterKeyHint="done"
          maxLength={INVITE_CODE_MAX_LENGTH}
          placeholder={texts.activateInviteHint}
          aria-label={texts.activateInviteHint}
          value={inviteCode}
          onChange={(e) => vm.setInviteCode(formatInviteCodeInput(e.target.value))}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            // Reads the state at the key press, not the value from the last render. If Enter is
            // hit twice before a redraw, the first call has already set the busy key and the
            // second does nothing.
            if (canActivate(vm.state)) activate();
          }}
        />
      </div>
      <div style={{ height: 24 }} />
      <TapArea
        onTap={activatable ? activate : null}
        testId="activate-submit"
        style={{
          height: 48,
          borderRadius: 999,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssVar(AppColors.brandBlueStrong),
          opacity: activatable ? 1 : 0.4,
        }}
      >
        <span style={textCss(AppTextTheme.titleTertiary, AppColors.onBrand)}>
          {texts.activateSubmit}
        </span>
      </TapArea>
      <TapArea
        onTap={() => void vm.applyForBeta()}
        testId="activate-apply"
        style={{ padding: '16px 12px', textAlign: 'center' }}
      >
        <span style={textCss(AppTextTheme.bodySecondary, AppColors.brandBlue)}>
          {texts.activateApply}
        </span>
      </TapArea>
    </section>
  );
}
