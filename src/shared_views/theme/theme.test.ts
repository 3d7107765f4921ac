/*
 * Pins the colour tokens, the generated stylesheet and the text styles to literal values. Tokens
 * are resolved for a theme and turned into CSS text before they are compared, which also covers
 * the button colours built from them. The typography tests follow a style from its enumeration
 * member through the overrides to the inline CSS, where a colour is still a variable reference and
 * not a fixed value.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appButtonColors } from '../widgets/AppButton';
import { AppColors, allColorTokens, cssColor, resolveColor } from './AppColors';
import {
  AppFontWeight,
  AppTextTheme,
  cssBorder,
  cssTextStyle,
  dividerLineStyle,
  textStyleFor,
  textThemeStyle,
} from './AppTextTheme';
import { themeCss } from './themeCss';

describe('colour tokens', () => {
  it.each([AppColors.barrier, AppColors.loadingBackground, AppColors.dividerFaint])(
    '$name is the same colour in both themes',
    (token) => {
      expect(resolveColor(token, 'light')).toBe(resolveColor(token, 'dark'));
    },
  );

  // Colours with transparency come out as eight hex digits, the last two being the alpha: in
  // #4f596633 it is 0x33, or 51 of 255, which is 20 percent. Opaque colours keep six digits.
  it.each([
    [AppColors.textPrimary, '#262626', '#dbdbdb'],
    [AppColors.divider, '#4f596633', '#56565f73'],
    [AppColors.buttonSecondaryPressedColor, '#4f59663d', '#56565f72'],
    [AppColors.primaryTextColor, '#20262e', '#dfe1e2'],
    [AppColors.textPrimaryColor, '#262626', '#dbdbdb'],
    [AppColors.surfaceColor, '#ffffff', '#222425'],
  ])('$name resolves per theme', (token, light, dark) => {
    expect(cssColor(resolveColor(token, 'light'))).toBe(light);
    expect(cssColor(resolveColor(token, 'dark'))).toBe(dark);
  });

  it('keeps every token name once', () => {
    // The stylesheet declares one CSS variable per token, so with a repeated name the later
    // declaration would override the earlier one. The comparison with the keys also fixes the
    // order, which is the order of the declarations in the stylesheet.
    const names = allColorTokens.map((t) => t.name);
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(AppColors)).toEqual(names);
  });

  it('has a stylesheet in step with the table (run scripts/gen-theme-css.ts after a change)', () => {
    const file = readFileSync(join(import.meta.dirname, '../../styles/tokens.css'), 'utf8');
    // The comparison is exact text, so a difference in spacing, token order or the final line
    // break fails as well as a changed colour.
    expect(file).toBe(themeCss());
  });

  it.each([
    ['black', 'dark', '#dfe1e2', '#f6f7f9', '#222425'],
    ['error', 'light', '#ea3639', '#fa494c', '#ffffff'],
    ['error', 'dark', '#da413e', '#8e2827', '#222425'],
    ['secondary', 'light', '#4f59661f', '#4f59663d', '#262626'],
  ] as const)(
    'the %s button in %s mode: fill, pressed fill, label',
    (kind, theme, fill, pressed, label) => {
      const c = appButtonColors(kind);
      // The tokens are listed in the order of the expected columns: fill, pressed fill, label.
      expect(
        [c.background, c.pressed, c.label].map((t) => cssColor(resolveColor(t, theme))),
      ).toEqual([fill, pressed, label]);
    },
  );
});

describe('typography', () => {
  it('declares fifteen members in order, with their text form', () => {
    expect(AppTextTheme.values.map((m) => m.name)).toEqual([
      'headlinePrimary',
      'headlineSecondary',
      'titleExtraLarge',
      'titleLarge',
      'titlePrimary',
      'titleSecondaryBold',
      'titleSecondary',
      'titleTertiary',
      'bodyPrimary',
      'bodySecondary',
      'bodyTertiary',
      'bodyTertiaryBold',
      'labelPrimary',
      'labelBold',
      'labelSmall',
    ]);
    expect(String(AppTextTheme.bodySecondary)).toBe('AppTextTheme.bodySecondary');
    expect(String(AppFontWeight.semibold)).toBe('AppFontWeight.semibold');
    // Only the size and weight are compared here; the other fields of the style are left out of
    // the check.
    expect(textThemeStyle(AppTextTheme.headlinePrimary)).toMatchObject({
      fontSize: 26,
      fontWeight: 700,
    });
  });

  // Each override replaces just its own field. Label small is 10/500, so a size of 11 gives
  // 11/500; title tertiary is 14/500, so semibold gives 14/600.
  it.each([
    ['no overrides', AppTextTheme.bodySecondary, {}, 14, 400, null],
    ['a weight', AppTextTheme.titleTertiary, { fontWeight: AppFontWeight.semibold }, 14, 600, null],
    ['a size', AppTextTheme.labelSmall, { fontSize: 11 }, 11, 500, null],
    ['a colour', AppTextTheme.titlePrimary, { color: AppColors.danger }, 18, 700, AppColors.danger],
    [
      'all three',
      AppTextTheme.bodyTertiary,
      { color: AppColors.link, fontSize: 15, fontWeight: AppFontWeight.medium },
      15,
      500,
      AppColors.link,
    ],
  ])('textStyleFor with %s', (_, member, overrides, fontSize, fontWeight, color) => {
    expect(textStyleFor(member, overrides)).toEqual({
      inherit: true,
      fontSize,
      fontWeight,
      color,
      fontFamilyFallback: ['PingFang SC'],
    });
  });

  it('paints a colour as the token reference, and leaves it out without one', () => {
    expect(cssTextStyle(textStyleFor(AppTextTheme.bodySecondary))).toEqual({
      fontSize: 14,
      fontWeight: 400,
    });
    // The colour is written as a variable, so a change of theme on the document recolours the text
    // without computing the style again.
    expect(
      cssTextStyle(textStyleFor(AppTextTheme.bodySecondary, { color: AppColors.textBody })),
    ).toEqual({
      fontSize: 14,
      fontWeight: 400,
      color: 'var(--pw-textBody)',
    });
  });

  it('draws divider lines in the divider token', () => {
    // The default width of 1.0 is the number 1 and prints without a decimal part, hence "1px".
    expect(cssBorder(dividerLineStyle())).toBe('1px solid var(--pw-divider)');
    expect(cssBorder(dividerLineStyle(0.5))).toBe('0.5px solid var(--pw-divider)');
  });
});
