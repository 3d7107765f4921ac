import { ValueNotifier } from '../../core/state/StateHolder';

/**
 * The app's temporary-chat switch: off at start; a temporary chat is never listed. The history
 * listens to it to cover its rows while it is on.
 */
export class IncognitoSwitch extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }

  get on(): boolean {
    return this.value;
  }

  set on(on: boolean) {
    this.value = on;
  }
}
