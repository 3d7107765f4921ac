import { describe, expect, it } from 'vitest';
import { createStandInCaptcha, selectsStandInCaptcha } from './standInCaptcha';

describe('the stand-in captcha', () => {
  it.each([
    ['a development build that asks for it', true, true, true],
    ['a development build that does not', false, true, false],
    ['a release build, even when asked', true, false, false],
    ['a release build', false, false, false],
  ])('is selected by %s: %s', (_, captchaStandIn, debug, selected) => {
    expect(selectsStandInCaptcha({ captchaStandIn, debug })).toBe(selected);
  });

  it('refuses to exist in a release build', () => {
    // The factory checks for itself, whatever the selection said.
    expect(() => createStandInCaptcha(false)).toThrow(/only for development builds/);
  });
});
