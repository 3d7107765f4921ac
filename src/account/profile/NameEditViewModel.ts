import { reportEvent } from '../../core/logging/reportEvent';
import type { Notices } from '../../core/notices/Notices';
import { StateHolder } from '../../core/state/StateHolder';
import { messageOrFallback } from './messageText';
import { formatNameInput, type NameTexts, validateName } from './profileName';
import type { UserInformationState, UserInformationViewModel } from './UserInformationViewModel';

export const SAVE_KEY = 'save';

export interface NameEditTexts extends NameTexts {
  readonly profileSaved: string;
  readonly genericFailure: string;
}

export interface NameEditDeps {
  readonly profile: UserInformationViewModel;
  readonly notices: Notices;
  readonly texts: NameEditTexts;
  /** Closes the sheet with its result. */
  readonly close: (result: boolean) => void;
  /** Takes the focus away, so the keyboard closes. */
  readonly dismissKeyboard?: () => void;
}

export interface NameEditState {
  readonly text: string;
  /** The profile's snapshot as last seen: a save starting or ending, or a new name, redraws. */
  readonly profile: UserInformationState;
}

/** The name sheet: the field's text, whether it may be saved, and the save. */
export class NameEditViewModel extends StateHolder<NameEditState> {
  #stopProfile: (() => void) | null = null;

  constructor(private readonly deps: NameEditDeps) {
    super({ text: deps.profile.currentUserName.trim(), profile: deps.profile.getSnapshot() });
    this.disposables.add(() => this.onLastListener());
  }

  // The save's busy state and the current name live on the profile. The sheet follows it only
  // while watched, so a sheet React builds and drops leaves no listener on it.
  protected override onFirstListener(): void {
    this.#stopProfile ??= this.deps.profile.subscribe(() => this.#followProfile());
    this.#followProfile();
  }

  #followProfile(): void {
    const profile = this.deps.profile.getSnapshot();
    if (profile !== this.state.profile) this.update((s) => ({ ...s, profile }));
  }

  protected override onLastListener(): void {
    this.#stopProfile?.();
    this.#stopProfile = null;
  }

  get text(): string {
    return this.state.text;
  }

  get isSaving(): boolean {
    return this.deps.profile.isBusy(SAVE_KEY);
  }

  /** The back gesture waits while the save runs. */
  get blocksBack(): boolean {
    return this.isSaving;
  }

  get canSaveName(): boolean {
    const name = this.text.trim();
    return (
      !this.isSaving &&
      name !== this.deps.profile.currentUserName &&
      validateName(name, this.deps.texts).valid
    );
  }

  /** The user typed or pasted: the text is kept without line breaks; a bad name is told. */
  onUserChange = (raw: string): void => {
    const text = formatNameInput(raw);
    this.update((s) => ({ ...s, text }));
    const check = validateName(text.trim(), this.deps.texts);
    if (!check.valid && check.message !== '')
      this.deps.notices.toast(check.message, { kind: 'error' });
  };

  /** The clear button: empties the field without a toast. */
  clear = (): void => {
    this.update((s) => ({ ...s, text: '' }));
  };

  saveName = async (): Promise<void> => {
    this.deps.dismissKeyboard?.();
    const name = this.text.trim();
    if (!this.canSaveName) return;
    const { notices, texts, profile } = this.deps;
    notices.showLoading();
    try {
      const result = await profile.runWithBusyKey(SAVE_KEY, () => profile.updateName(name));
      if (result === null) return;
      if (!result.ok) {
        if (!this.isDisposed)
          notices.toast(messageOrFallback(result.message, texts.genericFailure), { kind: 'error' });
        return;
      }
      reportEvent('settings_profile_edit_nickname_success');
      // A sheet closed while the save ran is not closed again, nor told of success.
      if (this.isDisposed) return;
      notices.toast(texts.profileSaved);
      this.deps.close(true);
    } finally {
      notices.dismissLoading();
    }
  };
}
