import { StateHolder } from '../../core/state/StateHolder';

/** The popup's open and close animation: opacity 0 to 1 and scale 0.95 to 1 over 100 ms. */
export const POPUP_ANIMATION_MS = 100;
export const POPUP_START_SCALE = 0.95;

export interface PopupState {
  /** The layer is in the overlay (also while it fades out). */
  readonly layerShown: boolean;
  /** Where the animation runs to: 1 open, 0 closed. */
  readonly target: 0 | 1;
  /** The popup is open: shown and not closing. */
  readonly isOpen: boolean;
}

export type Wait = (ms: number) => Promise<void>;

const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens and closes one anchored popup. Opening shows the layer, runs the animation forward and
 * then notifies; closing runs it back, hides the layer and notifies. The view draws the layer
 * while `layerShown` and eases its opacity and scale toward `target`.
 */
export class PopupController extends StateHolder<PopupState> {
  #run = 0;
  readonly #wait: Wait;

  constructor(wait: Wait = realWait) {
    super({ layerShown: false, target: 0, isOpen: false });
    this.#wait = wait;
  }

  get isOpen(): boolean {
    return this.state.isOpen;
  }

  async openPopup(): Promise<void> {
    const run = ++this.#run;
    this.setState({ layerShown: true, target: 1, isOpen: true });
    await this.#wait(POPUP_ANIMATION_MS);
    if (run === this.#run) this.notifyListeners();
  }

  async closePopup(): Promise<void> {
    if (!this.state.layerShown) return;
    const run = ++this.#run;
    this.setState({ layerShown: true, target: 0, isOpen: false });
    await this.#wait(POPUP_ANIMATION_MS);
    // A reopen during the fade-out keeps the layer.
    if (run !== this.#run) return;
    this.setState({ layerShown: false, target: 0, isOpen: false });
  }

  togglePopup(): Promise<void> {
    return this.isOpen ? this.closePopup() : this.openPopup();
  }
}
