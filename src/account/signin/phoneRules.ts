/** The sign-in form's rules: which phone number and code are usable, and the field formatters. */

export const PHONE_DIGITS = 11;
export const VERIFY_CODE_LENGTH = 6;
export const INVITE_CODE_MAX_LENGTH = 20;

/** Valid once white space and "-" are gone: somewhere in the rest are 11 digits in a row. */
export function isValidPhone(text: string): boolean {
  return /\d{11}/.test(text.replace(/[\s-]/g, ''));
}

/** The login button needs a code of exactly six characters. */
export function isCompleteVerifyCode(code: string): boolean {
  return code.length === VERIFY_CODE_LENGTH;
}

/**
 * The phone field's formatter: lower case, every "+86" removed, only digits kept, at most 11.
 * "+86 138 0013 8000" becomes "13800138000".
 */
export function formatPhoneInput(text: string): string {
  return text.toLowerCase().replaceAll('+86', '').replace(/\D/g, '').slice(0, PHONE_DIGITS);
}

/** The code fields' formatter: every white-space character removed. */
export function removeWhiteSpace(text: string): string {
  return text.replace(/\s/g, '');
}

/** The code field: white space removed, at most six characters. */
export function formatVerifyCodeInput(text: string): string {
  return removeWhiteSpace(text).slice(0, VERIFY_CODE_LENGTH);
}

/** The invite-code field: white space removed, at most 20 characters. */
export function formatInviteCodeInput(text: string): string {
  return removeWhiteSpace(text).slice(0, INVITE_CODE_MAX_LENGTH);
}
