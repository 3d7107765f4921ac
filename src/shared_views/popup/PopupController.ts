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
  /** It has just opened and takes no taps yet (the second tap of the one that opened it). */
  readonly opening: boolean;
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
    super({ layerShown: false, target: 0, isOpen: false, opening: false });
    this.#wait = wait;
  }

  get isOpen(): boolean {
    return this.state.isOpen;
  }

  async openPopup(): Promise<void> {
    const run = ++this.#run;
    const opening = !this.state.isOpen || this.state.opening;
    this.setState({ layerShown: true, target: 1, isOpen: true, opening });
    await this.#wait(POPUP_ANIMATION_MS);
    if (run === this.#run) this.notifyListeners();
  }

  async closePopup(): Promise<void> {
    if (!this.state.layerShown) return;
    const run = ++this.#run;
    this.setState({ layerShown: true, target: 0, isOpen: false, opening: false });
    await this.#wait(POPUP_ANIMATION_MS);
    // A reopen during the fade-out keeps the layer.
    if (run !== this.#run) return;
    this.setState({ layerShown: false, target: 0, isOpen: false, opening: false });
  }

  /** The view has shown the popup fully open: from now on a tap may close it or choose in it. */
  opened(): void {
    if (this.state.isOpen && this.state.opening) this.setState({ ...this.state, opening: false });
  }

  /** A toggle while it opens is the second tap of the one that opened it, and keeps it open. */
  togglePopup(): Promise<void> {
    if (this.state.opening) return Promise.resolve();
    return this.isOpen ? this.closePopup() : this.openPopup();
  }
}
