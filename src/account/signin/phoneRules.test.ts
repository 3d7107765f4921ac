/*
 * Pins the sign-in form's text rules. Validity only searches the stripped text for eleven digits
 * in a row, so "+86 13800138000" passes with its prefix still there, while the formatters rewrite
 * the input and cut it to length.
 */
import { describe, expect, it } from 'vitest';
import {
  formatInviteCodeInput,
  formatPhoneInput,
  formatVerifyCodeInput,
  isCompleteVerifyCode,
  isValidPhone,
  removeWhiteSpace,
} from './phoneRules';

describe('phone validity', () => {
  it.each([
    ['eleven digits', '13800138000', true],
    ['eleven digits in groups with spaces and a dash', '138 0013-8000', true],
    ['a tab and a new line between groups', '138\t0013\n8000', true],
    ['eleven digits inside other text', '+86 13800138000', true],
    ['ten digits', '1380013800', false],
    ['eleven digits broken by a letter', '13800x138000', false],
    ['nothing', '', false],
  ])('%s: %s', (_, text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('field formatters', () => {
  // The prefix has to go before the other signs do: if "+86+8613800138000" lost its plus signs
  // first, the cut to eleven would leave "86861380013".
  it.each([
    ['a typed number in groups', '138 0013 8000', '13800138000'],
    ['a pasted number with +86', '+86 138 0013 8000', '13800138000'],
    ['+86 written twice', '+86+8613800138000', '13800138000'],
    ['letters and signs dropped', '138-0013-8000abc', '13800138000'],
    ['cut to the first eleven digits', '138001380001234', '13800138000'],
    ['an unchanged number', '13800138000', '13800138000'],
  ])('the phone field keeps the digits of %s', (_, input, output) => {
    expect(formatPhoneInput(input)).toBe(output);
  });

  // White space is removed before the cut, so pasted gaps do not use up the limit of six or twenty
  // characters.
  it('removes every white-space character from codes and keeps six of the verify code', () => {
    expect(removeWhiteSpace(' 12 3\t4\n5 6 ')).toBe('123456');
    expect(formatVerifyCodeInput('1234567')).toBe('123456');
    expect(formatInviteCodeInput(' PELWIN BETA ')).toBe('PELWINBETA');
    expect(formatInviteCodeInput('A'.repeat(25))).toHaveLength(20);
  });

  // Completeness is an exact length, so seven characters fail just as five do.
  it.each([
    ['12345', false],
    ['123456', true],
    ['1234567', false],
  ])('a verify code of %s is complete: %s', (code, complete) => {
    expect(isCompleteVerifyCode(code)).toBe(complete);
  });
});
