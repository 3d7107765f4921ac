/** The longest display name, in UTF-16 code units. */
export const MAX_NAME_LENGTH = 20;

export interface NameValidation {
  readonly valid: boolean;
  /** Why not; empty when valid. */
  readonly message: string;
}

export interface NameTexts {
  readonly nameEmpty: string;
  readonly nameTooLong: string;
}

/** Checks an already trimmed name. */
export function validateName(name: string, texts: NameTexts): NameValidation {
  if (name.length === 0) return { valid: false, message: texts.nameEmpty };
  if (name.length > MAX_NAME_LENGTH) return { valid: false, message: texts.nameTooLong };
  return { valid: true, message: '' };
}

// Line breaks, other control characters and the marks that reorder text (a name that turns the
// text around it backwards) never belong in a name.
// biome-ignore lint/suspicious/noControlCharactersInRegex: removing them is the point.
const NOT_IN_NAMES = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** What the name field keeps of typed or pasted text. */
export function formatNameInput(text: string): string {
  return text.replace(/[\n\r]/g, '').replace(NOT_IN_NAMES, '');
}
