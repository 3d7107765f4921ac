/*
 * Draws the settings page's profile card and the stack of sheets that grows from it: the profile
 * sheet, then either the name field or the "more" sheet with account deletion above it. The
 * profile sheet creates one UserInformationViewModel and lends it to the sheets it opens, so a
 * running save or the phone number is seen from the same object everywhere. The name and deletion
 * sheets each add a view model of their own for their form. The signed-in user shown on the card
 * and the profile sheet comes from the account, not from these view models. Logout and a confirmed
 * deletion both end by closing the whole stack.
 */
import { useEffect, useRef, useState } from 'react';
import { AppTextsToken } from '../../core/l10n/appTexts';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { reportEvent } from '../../core/logging/reportEvent';
import { copyAndTell } from '../../core/notices/copyText';
import { NoticesToken } from '../../core/notices/Notices';
import { useRegistry } from '../../core/registry/RegistryContext';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { MountedPageContext } from '../../core/routes/PageContext';
import { AppPackageInfo, PlatformToken } from '../../core/startup/coreServices';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { randomUuid } from '../../core/util/ids';
import { DefaultAvatar } from '../../shared_views/content/DefaultAvatar';
import { DialogActionButton } from '../../shared_views/dialog/buttons';
import { ConfirmDialog } from '../../shared_views/dialog/ConfirmDialog';
import { showModalDialog } from '../../shared_views/dialog/dialogs';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { getAppOverlay } from '../../shared_views/overlay/AppOverlay';
import { showAppBottomSheet, showStyledModalSheet } from '../../shared_views/sheet/bottomSheets';
import { SheetContainer } from '../../shared_views/sheet/SheetContainer';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { SettingsItem, SettingsSection } from '../../shared_views/widgets/SettingsRows';
import { AccountManager } from '../AccountManager';
import { useAccountViewState } from '../accountViewScope';
import { dismissKeyboard } from '../signin/pageParts';
import { createOverlayImageCropper } from './AvatarCropSheet';
import type { DeleteAccountViewModel, DeleteReasonKey } from './DeleteAccountViewModel';
import { confirmLogout } from './logoutAction';
import { NameEditViewModel } from './NameEditViewModel';
import { createDeleteAccountViewModel, createUserInformationViewModel } from './profileComposition';
import type { UserInformationViewModel } from './UserInformationViewModel';
import './profile.css';

const COPY_ICON = 'assets/v3/line/copy.png';
const CLEAR_ICON = 'assets/v3/fill/close_circle.png';

/** The user's round avatar; the default avatar while there is none or it fails. */
export function AvatarImage({ url, size }: { readonly url: string | null; readonly size: number }) {
  // While this is true the img is not rendered, so no later load could clear it. Without the reset
  // below, one broken address would leave the default avatar in place for good, even after a new
  // picture was uploaded.
  const [failed, setFailed] = useState(false);
  // A new address gets a fresh try.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset follows the address.
  useEffect(() => setFailed(false), [url]);
  // An empty address counts as none, just like null.
  if (!url || failed) return <DefaultAvatar size={size} />;
  return (
    <div className="account-st-avatar" style={{ width: size, height: size }}>
      <img src={url} alt="" onError={() => setFailed(true)} draggable={false} />
    </div>
  );
}

/**
 * The selector takes no argument and reads userInfo from the account object itself, so it gives
 * the user as of that read. The card and the profile sheet both get their user here, which keeps
 * the name and avatar they show the same.
 */
function useUser() {
  const account = useAccountViewState();
  return useHolder(account, () => account.account.userInfo);
}

/** The top of the settings page: the avatar and the name; a tap opens the profile sheet. */
export function ProfileCard() {
  const texts = useAppLocalizations();
  const user = useUser();
  // Shared by the avatar and the name row, so both report the same event. The sheet's promise is
  // dropped because the card needs no result from it.
  const open = () => {
    reportEvent('settings_profile_click');
    void showProfileSheet(texts.profileSheetTitle);
  };
  return (
    <div className="account-profile-card" data-testid="profile-card">
      <div style={{ height: 16 }} />
      <TapArea onTap={open} label={texts.profileSheetTitle}>
        <AvatarImage url={user.avatar} size={72} />
      </TapArea>
      <div style={{ height: 8 }} />
      <TapArea onTap={open} className="account-profile-name-row">
        <span className="account-profile-name" data-testid="profile-card-name">
          {user.name ?? texts.profileUnknownName}
        </span>
        <AppAssetIcon
          icon="assets/icon/arrow_right.svg"
          width={16}
          height={16}
          color={AppColors.textPrimary}
        />
      </TapArea>
      <div style={{ height: 24 }} />
    </div>
  );
}

/**
 * The caller supplies the success text, while the failure text is looked up here. It takes the
 * registry as a parameter since it runs from tap handlers, where hooks may not be called. The
 * promise is dropped, so the handler returns at once and the outcome is told by a toast.
 */
function copyTo(registry: ServiceRegistry, text: string, toast: string) {
  void copyAndTell(
    registry.get(PlatformToken).clipboard,
    registry.get(NoticesToken),
    text,
    {
      copied: toast,
      copiedIcon: 'assets/v3/line/toast_check.png',
      failed: registry.get(AppTextsToken).app.chatPageCopyFailed,
    },
    'UserInformationViewModel',
  );
}

/**
 * Dismisses by kind instead of closing the top route, because the sheets stack: a deletion is
 * confirmed with the profile, "more" and deletion sheets all open, and closing one route would
 * leave the other two.
 */
function closeAllSheets() {
  getAppOverlay().dismiss({ kind: 'sheet' });
}

/** The profile sheet: the avatar, the rows and the logout button. */
export function ProfileSheet() {
  const texts = useAppLocalizations();
  const registry = useRegistry();
  // The lazy initializer gives the sheet one page context for its whole life, and the cleanup
  // below marks it as gone. Code that resumes after an await, such as editName, can then ask
  // whether the sheet is still there.
  const [page] = useState(() => new MountedPageContext());
  useEffect(() => () => page.unmount(), [page]);
  // This sheet owns the view model. NameEditSheet and DeleteAccountSheet only borrow it, so they
  // must not dispose of it when they close.
  const vm = useAutoDisposed(() =>
    createUserInformationViewModel(
      registry,
      page,
      createOverlayImageCropper({
        files: registry.get(PlatformToken).files,
        paths: registry.get(PlatformToken).paths,
        newId: randomUuid,
        onError: (message) => registry.get(NoticesToken).toast(message, { kind: 'error' }),
        failedText: registry.get(AppTextsToken).app.avatarCropFailed,
      }),
    ),
  );
  const user = useUser();
  // In a development build the id row's title also carries user.id, so an id of 42 adds "(42)".
  // The line below the title and the copied text are user.uid in either build.
  const isDevBuild = registry.get(AppPackageInfo).isDevBuild;
  const editName = async () => {
    // Resolves when the name sheet closes: true after a successful save, false from its close
    // button.
    const result = await showAppBottomSheet<boolean>(() => <NameEditSheet profile={vm} />, {
      scrollControlled: true,
      // Gives false while a save runs, so the sheet is not dismissed under it. The key must stay
      // equal to SAVE_KEY in NameEditViewModel; with a different one isBusy would not see the
      // save.
      beforeDismiss: async () => !vm.isBusy('save'),
    });
    // The profile sheet may itself have gone during the await, hence the check before its view
    // model is touched.
    if (result === true && page.mounted) vm.notify();
  };
  // A missing email drops its row, while a missing name keeps the row and shows the unknown-name
  // text. The name uses ??, which replaces null and undefined but leaves an empty string as it is.
  return (
    <div className="account-profile-sheet" data-testid="profile-sheet">
      <div className="ui-st-scroll">
        <TapArea
          onTap={() => void vm.changeAvatar()}
          className="account-profile-avatar"
          testId="profile-avatar"
        >
          <AvatarImage url={user.avatar} size={72} />
          <span className="account-profile-avatar-hint">{texts.profileChangeAvatar}</span>
        </TapArea>
        <div className="ui-st-groups">
          <SettingsSection>
            <SettingsItem
              title={texts.profileNameTitle}
              value={user.name ?? texts.profileUnknownName}
              onTap={() => void editName()}
              testId="profile-name-row"
            />
            {user.email ? (
              <SettingsItem
                title={texts.profileEmailTitle}
                value={user.email}
                trailing={<CopyIcon />}
                onTap={() => copyTo(registry, user.email ?? '', texts.profileCopied)}
              />
            ) : null}
          </SettingsSection>
          <SettingsSection>
            <SettingsItem
              title={
                isDevBuild ? `${texts.profileUserIdTitle}(${user.id})` : texts.profileUserIdTitle
              }
              sub={user.uid}
              trailing={<CopyIcon />}
              onTap={() => copyTo(registry, user.uid, texts.profileCopied)}
              testId="profile-uid-row"
            />
          </SettingsSection>
          <SettingsSection>
            <SettingsItem
              title={texts.profileMoreTitle}
              onTap={() => void showMoreSheet(vm, texts.profileMoreTitle)}
              testId="profile-more-row"
            />
          </SettingsSection>
        </div>
      </div>
      <div className="account-profile-foot">
        <TapArea
          onTap={() => void askLogout(registry)}
          className="account-st-button account-logout-button"
          testId="logout-button"
        >
          {texts.logoutButton}
        </TapArea>
      </div>
    </div>
  );
}

function CopyIcon() {
  return (
    <AppAssetIcon icon={COPY_ICON} width={16} height={16} color={AppColors.secondaryTextColor} />
  );
}

/**
 * Reads its texts and services from the registry because it is called from a tap, outside
 * rendering. The awaited promise belongs to the dialog, not to the logout that its button starts.
 */
async function askLogout(registry: ServiceRegistry): Promise<void> {
  const texts = registry.get(AppTextsToken).app;
  await showModalDialog((handle) => (
    <div data-testid="logout-dialog">
      <ConfirmDialog
        title={texts.logoutConfirmTitle}
        content={texts.logoutConfirmContent}
        actions={[
          <DialogActionButton
            key="cancel"
            label={texts.logoutCancel}
            onPressed={() => handle.close()}
            background={AppColors.fillMedium}
            labelColor={AppColors.textPrimaryColor}
          />,
          <DialogActionButton
            key="logout"
            label={texts.logoutButton}
            onPressed={() => {
              // The dialog is closed first and does not wait for the logout. The sheets beneath
              // are left to the closeSheets callback, so confirmLogout decides when they go.
              handle.close();
              void confirmLogout({
                account: registry.get(AccountManager),
                notices: registry.get(NoticesToken),
                navigator: registry.get(AppNavigatorToken),
                texts,
                closeSheets: closeAllSheets,
              });
            }}
            background={AppColors.brandBlueStrong}
            labelColor={AppColors.onBrand}
            testId="logout-confirm"
          />,
        ]}
      />
    </div>
  ));
}

export function showProfileSheet(title: string): Promise<unknown> {
  return showStyledModalSheet(() => <ProfileSheet />, {
    title,
    fullHeight: true,
    heightFactor: 0.95,
  });
}

/** "更改名称": one field, the save action in the title row. */
export function NameEditSheet({ profile }: { readonly profile: UserInformationViewModel }) {
  const texts = useAppLocalizations();
  const registry = useRegistry();
  // The view model is built once and keeps the close callback it was given. Going through this ref
  // lets that callback reach the function set by the latest render; before the first assignment a
  // close does nothing.
  const handle = useRef<((result: boolean) => void) | null>(null);
  const vm = useAutoDisposed(
    () =>
      new NameEditViewModel({
        profile,
        notices: registry.get(NoticesToken),
        texts: registry.get(AppTextsToken).app,
        close: (result) => handle.current?.(result),
        dismissKeyboard,
      }),
  );
  // Closes whatever route is on top, so it relies on the name sheet being the top one when a save
  // ends. saveName skips the call once its view model has been disposed of.
  handle.current = (result) => getAppOverlay().closeTopRoute(result);
  const text = useHolder(vm, (s) => s.text);
  // Depends on more than the text: the profile's busy state and current name count too.
  // NameEditViewModel copies the profile's snapshot into its own state, so a change there also
  // brings this selector up to date. With "Ann" as the current name, "Ann " is trimmed to the same
  // name and cannot be saved.
  const canSave = useHolder(vm, () => vm.canSaveName);
  const [focused, setFocused] = useState(false);
  // Both conditions are needed: "Ann" without focus hides the button, and so does an empty field
  // with focus. The tap handler, opacity and pointer events below all follow this one value and
  // must change together.
  const clearShown = focused && text !== '';
  // The close button does nothing during a save; otherwise it closes with false, which editName
  // takes as no change. The beforeDismiss check in editName guards the sheet's other ways out.
  return (
    <SheetContainer
      title={texts.nameEditTitle}
      onClose={() => !vm.isSaving && getAppOverlay().closeTopRoute(false)}
    >
      <TapArea
        onTap={canSave ? () => void vm.saveName() : null}
        className="account-name-save"
        testId="name-save"
        label={texts.nameEditSave}
      >
        {texts.nameEditSave}
      </TapArea>
      <div className="account-name-field">
        <input
          className="account-st-field"
          data-testid="name-field"
          value={text}
          placeholder={texts.profileNameTitle}
          enterKeyHint="done"
          onChange={(e) => vm.onUserChange(e.target.value)}
          onPaste={(e) => {
            const pasted = e.clipboardData.getData('text/plain');
            // Text without line breaks is left to the browser's own paste.
            if (!/[\n\r]/.test(pasted)) return;
            // The browser turns a pasted line break into a space; a name drops it instead.
            e.preventDefault();
            // insertText replaces the selection or inserts at the caret and fires an input event,
            // so the text still arrives through onChange and onUserChange. Writing the state
            // directly would mean working out the caret position by hand. "Li\r\nWei" goes in as
            // "LiWei".
            document.execCommand('insertText', false, pasted.replace(/[\n\r]/g, ''));
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            // Enter skips the canSave test of the save button, but saveName makes the same check
            // itself. It takes the focus away before that check, so Enter on an unchanged name
            // just closes the keyboard.
            if (e.key === 'Enter') {
              e.preventDefault();
              void vm.saveName();
            }
          }}
        />
        {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the focus in the field on a tap of the clear button, which would otherwise hide (and let the tap through) before the tap ends. */}
        <span style={{ display: 'contents' }} onMouseDown={(e) => e.preventDefault()}>
          <TapArea
            onTap={clearShown ? vm.clear : null}
            className="account-name-clear"
            label="清除"
            // Hidden, it lets taps through to the field: a tap at the field's end only edits.
            style={{ opacity: clearShown ? 1 : 0, pointerEvents: clearShown ? undefined : 'none' }}
          >
            <AppAssetIcon
              icon={CLEAR_ICON}
              width={24}
              height={24}
              color={AppColors.secondaryTextColor}
            />
          </TapArea>
        </span>
      </div>
    </SheetContainer>
  );
}

/** "更多": the account deletion row. */
function MoreSheet({ profile }: { readonly profile: UserInformationViewModel }) {
  const texts = useAppLocalizations();
  // The deletion sheet opens above this one, which stays beneath: cancelling uncovers it again,
  // while a confirmed deletion closes both.
  return (
    <div style={{ padding: '0 16px 16px' }}>
      <SettingsSection>
        <SettingsItem
          title={texts.deleteAccountRow}
          danger
          testId="delete-account-row"
          onTap={() =>
            void showStyledModalSheet(() => <DeleteAccountSheet profile={profile} />, {
              title: texts.deleteAccountSheetTitle,
              heightFactor: 0.86,
              fullHeight: true,
            })
          }
        />
      </SettingsSection>
    </div>
  );
}

/**
 * Passes on the profile sheet's view model, which the deletion sheet at the end of the chain needs
 * for the phone number.
 */
function showMoreSheet(profile: UserInformationViewModel, title: string): Promise<unknown> {
  return showStyledModalSheet(() => <MoreSheet profile={profile} />, { title });
}

/** One deletion reason: a check box and its text; a tap anywhere flips it. */
export function DeleteReasonOption({
  label,
  onChanged,
  testId,
}: {
  readonly label: string;
  /**
   * Receives the label when ticked and "" when unticked, the form in which DeleteAccountViewModel
   * stores a reason. Any non-empty value counts as a reason there.
   */
  readonly onChanged: (value: string) => void;
  readonly testId?: string;
}) {
  // The tick lives here and not in the view model. The two agree because both start out empty and
  // every flip is reported.
  const [checked, setChecked] = useState(false);
  const flip = () => {
    // Worked out once for both calls, since checked keeps its old value until the next render.
    // With the label "Privacy", the first tap reports "Privacy" and the second "".
    const next = !checked;
    setChecked(next);
    onChanged(next ? label : '');
  };
  return (
    <TapArea
      onTap={flip}
      className="account-reason"
      testId={testId}
      toggled={checked}
      label={label}
    >
      <span className="account-st-checkbox" data-checked={checked} />
      <span className="account-reason-label">{label}</span>
    </TapArea>
  );
}

function DeleteAccountSheet({ profile }: { readonly profile: UserInformationViewModel }) {
  const texts = useAppLocalizations();
  const registry = useRegistry();
  // closeAllSheets is handed over for the end of a confirmed deletion; after a refusal the form
  // stays open with what was entered.
  const vm: DeleteAccountViewModel = useAutoDisposed(() =>
    createDeleteAccountViewModel(registry, profile, closeAllSheets),
  );
  // Taken whole, without a selector, so each countdown tick redraws the form and with it the
  // seconds on the send button.
  const state = useHolder(vm);
  // The label is not just for show: it is the value sent as the reason, in the language on screen.
  // Ticking reason2 labelled "Privacy" makes reasonText
  // [{"reason1":""},{"reason2":"Privacy"},{"reason3":""},{"customReason":""}]. The fourth key has
  // no check box; its text comes from the text area.
  const reasons: [DeleteReasonKey, string][] = [
    ['reason1', texts.deleteReasonMultipleAccounts],
    ['reason2', texts.deleteReasonPrivacy],
    ['reason3', texts.deleteReasonOther],
  ];
  // For display only. sendCode asks for the number again through its own dependency and does
  // nothing when there is none.
  const phone = profile.user.phoneNumber ?? '';
  // The code is trimmed before it reaches the view model, so one made of blanks is stored as ""
  // and does not enable the submit button. Send and submit have no tap handler while their flag is
  // false, and the view model tests the same flags again when called.
  return (
    <div className="account-delete-form" data-testid="delete-account-sheet">
      <p className="account-delete-warning">{texts.deleteAccountWarning}</p>
      <div className="account-delete-prompt">{texts.deleteReasonPrompt}</div>
      <div className="account-delete-reasons">
        {reasons.map(([key, label]) => (
          <DeleteReasonOption
            key={key}
            label={label}
            testId={`delete-${key}`}
            onChanged={(value) => vm.setDeleteReason(key, value)}
          />
        ))}
      </div>
      <textarea
        className="account-st-field account-delete-text"
        rows={4}
        placeholder={texts.deleteReasonPlaceholder}
        value={state.customReason}
        onChange={(e) => vm.setCustomReason(e.target.value)}
      />
      <div className="account-delete-phone">{`${texts.deleteVerifyPhone}${phone}`}</div>
      <div className="account-delete-code-row">
        <input
          className="account-st-field account-delete-code"
          placeholder={texts.deleteCodePlaceholder}
          inputMode="numeric"
          autoComplete="one-time-code"
          value={state.verifyCode}
          onChange={(e) => vm.setVerifyCode(e.target.value.trim())}
          data-testid="delete-code"
        />
        <TapArea
          onTap={state.canSendCode ? () => void vm.sendCode() : null}
          className="account-delete-send"
          testId="delete-send-code"
        >
          {state.canSendCode ? texts.deleteSendCode : texts.deleteCountdown(state.countdown)}
        </TapArea>
      </div>
      <div className="account-delete-buttons">
        <TapArea
          onTap={() => getAppOverlay().closeTopRoute()}
          className="account-st-button account-delete-cancel"
        >
          {texts.deleteCancel}
        </TapArea>
        <TapArea
          onTap={state.canSubmit ? () => void vm.submitAccountDeletion() : null}
          className="account-st-button account-delete-submit"
          testId="delete-submit"
        >
          {texts.deleteSubmit}
        </TapArea>
      </div>
    </div>
  );
}
