import { AppTextTheme } from '../../core/enums/sharedEnums';
import { defineEnum, type EnumValue } from '../../core/models/enums';
import { AppColors, type ColorToken, cssVar } from './AppColors';

export { AppTextTheme };

/** Weight overrides of `textStyleFor`. */
export const AppFontWeight = defineEnum('AppFontWeight', ['medium', 'semibold']);
export type AppFontWeight = EnumValue<typeof AppFontWeight>;

const fontWeightValues: Record<AppFontWeight['name'], number> = { medium: 500, semibold: 600 };

export function fontWeightValue(weight: AppFontWeight): number {
  return fontWeightValues[weight.name];
}

/** The one family the styles name; with no primary family set, it is the fallback. */
export const FONT_FAMILY_FALLBACK: readonly string[] = Object.freeze(['PingFang SC']);

/**
 * A text style: always inheriting what it does not set, without a colour unless one is given
 * (the text then takes the surrounding colour). The colour stays a token until it is painted.
 */
export interface AppTextStyle {
  readonly inherit: true;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: ColorToken | null;
  readonly fontFamilyFallback: readonly string[];
}

const sizes: Record<AppTextTheme['name'], readonly [size: number, weight: number]> = {
  headlinePrimary: [26, 700],
  headlineSecondary: [22, 700],
  titleExtraLarge: [24, 700],
  titleLarge: [20, 700],
  titlePrimary: [18, 700],
  titleSecondaryBold: [16, 600],
  titleSecondary: [16, 500],
  titleTertiary: [14, 500],
  bodyPrimary: [16, 400],
  bodySecondary: [14, 400],
  bodyTertiary: [13, 400],
  bodyTertiaryBold: [13, 500],
  labelPrimary: [12, 400],
  labelBold: [12, 500],
  labelSmall: [10, 500],
};

function style(fontSize: number, fontWeight: number, color: ColorToken | null): AppTextStyle {
  return { inherit: true, fontSize, fontWeight, color, fontFamilyFallback: FONT_FAMILY_FALLBACK };
}

/** A member's own style: its size and weight, no colour. */
export function textThemeStyle(member: AppTextTheme): AppTextStyle {
  const [size, weight] = sizes[member.name];
  return style(size, weight, null);
}

export interface TextStyleOverrides {
  readonly color?: ColorToken;
  readonly fontSize?: number;
  readonly fontWeight?: AppFontWeight;
}

/** A member's style with an optional colour token, size and weight; nothing else is copied. */
export function textStyleFor(
  member: AppTextTheme,
  overrides: TextStyleOverrides = {},
): AppTextStyle {
  const [size, weight] = sizes[member.name];
  return style(
    overrides.fontSize ?? size,
    overrides.fontWeight ? fontWeightValue(overrides.fontWeight) : weight,
    overrides.color ?? null,
  );
}

/** The few buttons' fixed style outside the enumeration: 18/700 in a colour token. */
export function fixedButtonTextStyle(color: ColorToken): AppTextStyle {
  return style(18, 700, color);
}

/** The inline CSS of a style; the family comes from the root's font stack, which starts with it. */
export interface CssTextStyle {
  fontSize: number;
  fontWeight: number;
  color?: string;
}

export function cssTextStyle(textStyle: AppTextStyle): CssTextStyle {
  const css: CssTextStyle = { fontSize: textStyle.fontSize, fontWeight: textStyle.fontWeight };
  if (textStyle.color) css.color = cssVar(textStyle.color);
  return css;
}

/** `cssTextStyle(textStyleFor(member, { color, ... }))`, the form views use. */
export function textCss(
  member: AppTextTheme,
  color?: ColorToken,
  overrides: Omit<TextStyleOverrides, 'color'> = {},
): CssTextStyle {
  return cssTextStyle(textStyleFor(member, color ? { ...overrides, color } : overrides));
}

export interface BorderSide {
  readonly width: number;
  readonly style: 'solid';
  readonly color: ColorToken;
}

/** A solid border side in the divider colour. */
export function dividerLineStyle(width = 1.0): BorderSide {
  return { width, style: 'solid', color: AppColors.divider };
}

export function cssBorder(side: BorderSide): string {
  return `${side.width}px ${side.style} ${cssVar(side.color)}`;
}
