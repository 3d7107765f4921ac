/** The app's temporary-chat switch: off at start; a temporary chat is never listed. */
export class IncognitoSwitch {
  on = false;
}
