/*
 * Holds the answers of the first-use memory form and sends them to the service as one text. Each
 * edit goes through setText, which stores the field and works out anew whether the form can be
 * sent. submit then makes the call under the loading overlay, and only after a success stores the
 * tips flag and moves on to the memory page.
 */
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { logWarning } from '../core/logging/AppLogger';
import {
  commonHandleRespError,
  type ResponseErrorTexts,
} from '../core/network/commonHandleRespError';
import type { Notices } from '../core/notices/Notices';
import type { AppNavigator } from '../core/routes/AppNavigator';
import type { PageContext } from '../core/routes/PageContext';
import { StateHolder } from '../core/state/StateHolder';
import type { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import type { MemoryApi } from './MemoryApi';
import { memoryPageLocation } from './memoryRoutes';

export interface MemoryOnboardingState {
  readonly name: string;
  readonly job: string;
  readonly other: string;
  /** All three answers hold more than blanks. */
  readonly canSubmit: boolean;
}

export interface MemoryOnboardingDeps {
  readonly api: MemoryApi;
  readonly config: ConfigManager;
  readonly navigator: AppNavigator;
  readonly notices: Notices;
  readonly texts: ResponseErrorTexts & Pick<AppLocalizations, 'memoryOnboardingDescription'>;
}

/**
 * These names must match the text properties of the state, because setText uses them as keys.
 */
type Field = 'name' | 'job' | 'other';

/**
 * Trims only for the check: ' a ' passes and stays as typed, while '   ' fails.
 */
const canSubmit = (s: Omit<MemoryOnboardingState, 'canSubmit'>) =>
  s.name.trim() !== '' && s.job.trim() !== '' && s.other.trim() !== '';

/**
 * The first-use form: name, job and other information become one description that the service
 * turns into the first memories; then the memory page replaces the form.
 */
export class MemoryOnboardingNotifier extends StateHolder<MemoryOnboardingState> {
  #submitting = false;

  constructor(private readonly deps: MemoryOnboardingDeps) {
    super({ name: '', job: '', other: '', canSubmit: false });
  }

  setText(field: Field, text: string): void {
    this.update((s) => {
      // The check needs the new text, so the edited copy is made first and canSubmit is taken from
      // that copy, not from s.
      const next = { ...s, [field]: text };
      return { ...next, canSubmit: canSubmit(next) };
    });
  }

  /** An example card's text replaces the other information. */
  takeExample(text: string): void {
    this.setText('other', text);
  }

  /** Sends the description; a failure leaves the form filled in for another try. */
  async submit(context: PageContext): Promise<void> {
    // The second condition stops a double tap from sending the description twice while the first
    // call is still out.
    if (!this.state.canSubmit || this.#submitting) return;
    this.#submitting = true;
    // Read before the call, so edits made while it runs do not change what is sent.
    const { name, job, other } = this.state;
    const { notices } = this.deps;
    notices.showLoading();
    let failed = true;
    try {
      const result = await this.deps.api.initMemory(
        this.deps.texts.memoryOnboardingDescription(name, job, other),
      );
      // True means the answer was an error. The helper gets the notices and texts through deps.
      failed = commonHandleRespError(result, this.deps);
    } finally {
      // In finally, so a call that throws still removes the overlay and lets the form be sent
      // again.
      notices.dismissLoading();
      this.#submitting = false;
    }
    if (failed) return;
    // A failure to store the flag is only logged; the memories exist by now, so the user still
    // moves on.
    await this.deps.config.set(PwConfigKey.memoryGuideTipsCanShow, true).catch((error: unknown) => {
      logWarning('PelwinMemoryViewModel', 'store memoryGuideTipsCanShow error', error);
    });
    // The page may have gone during the awaits above, and replacing then would act on whatever is
    // shown instead.
    if (context.mounted) this.deps.navigator.replace(memoryPageLocation());
  }
}
