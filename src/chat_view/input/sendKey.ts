/**
 * Whether a key press in a chat text field is the keyboard's send key: Enter without Shift, and
 * not the one that ends an input method's composition.
 */
export function isSendKey(event: {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly nativeEvent: { readonly isComposing: boolean };
}): boolean {
  return event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing;
}
