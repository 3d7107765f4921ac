import { InputMethod } from '../core/enums/sharedEnums';
import {
  type OpenRequest,
  type OpenRequestTarget,
  sameOpenRequest,
} from '../core/links/OpenRequest';
import { ValueNotifier } from '../core/state/StateHolder';

/** A request to open the keyboard; each request is a new value, so the input hears every one. */
export interface KeyboardRequest {
  readonly mode: InputMethod;
  readonly serial: number;
}

/**
 * The home page's input as the home tasks and links see it: what to open, and a request for
 * the keyboard that the input may refuse.
 */
export class HomeInputState implements OpenRequestTarget {
  /** Set by universal links; an equal request tells nobody. */
  readonly openRequest = new ValueNotifier<OpenRequest | null>(null, sameOpenRequest);
  readonly keyboardRequest = new ValueNotifier<KeyboardRequest | null>(null);
  /** While true the input keeps the keyboard closed (voice input, a sheet over the page). */
  refusesKeyboard = false;
  #serial = 0;
  #answered = 0;

  /** Asks the input to open the keyboard in a mode; false when it refuses. */
  requestKeyboard(mode: InputMethod = InputMethod.text): boolean {
    if (this.refusesKeyboard) return false;
    this.#serial += 1;
    this.keyboardRequest.value = { mode, serial: this.#serial };
    return true;
  }

  /**
   * True the first time the input answers a request: home drawn again under a closed page does
   * not open the keyboard again.
   */
  answerKeyboardRequest(request: KeyboardRequest): boolean {
    if (request.serial <= this.#answered) return false;
    this.#answered = request.serial;
    return true;
  }

  dispose(): void {
    this.openRequest.dispose();
    this.keyboardRequest.dispose();
  }
}
