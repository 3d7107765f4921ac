import { ServiceToken } from '../../core/registry/ServiceRegistry';

/** What was typed into a text field: its text, its selection and whether it had the focus. */
export interface Draft {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  readonly focused: boolean;
}

/**
 * The home chat's text field that a signed-in start draws before the chat page's code has
 * loaded: what the user typed there waits here until the chat's input bar takes it over.
 */
export class EarlyDraft {
  #draft: Draft | null = null;

  get current(): Draft | null {
    return this.#draft;
  }

  write(draft: Draft): void {
    this.#draft = draft;
  }

  /** The draft, once; null when nothing was typed and the field never had the focus. */
  take(): Draft | null {
    const draft = this.#draft;
    this.#draft = null;
    return draft && (draft.text !== '' || draft.focused) ? draft : null;
  }
}

export const EarlyDraftToken = new ServiceToken<EarlyDraft>('EarlyDraft');
