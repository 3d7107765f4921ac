/**
 * The app's colour tokens: each a light and a dark 32-bit ARGB colour (sRGB). Views never hold a
 * resolved colour: they name a token through its CSS custom property (`cssVar`), which the
 * stylesheet switches with the document's (or a subtree's) `data-theme`, so a change of theme
 * repaints everything at once.
 *
 * ```tsx
 * <div style={{ color: cssVar(AppColors.textPrimary), background: cssVar(AppColors.surface) }} />
 * resolveColor(AppColors.danger, 'dark'); // 0xffda413e, for canvas drawing and tests
 * ```
 */
export type Brightness = 'light' | 'dark';

export interface ColorToken {
  readonly name: string;
  readonly light: number;
  readonly dark: number;
}

function token<const N extends string>(name: N, light: number, dark: number = light) {
  return Object.freeze({ name, light, dark }) satisfies ColorToken;
}

/** Every named colour of the app, shared views and chat screens alike, in one table. */
export const AppColors = Object.freeze({
  // The app-wide palette.
  textPrimary: token('textPrimary', 0xff262626, 0xffdbdbdb),
  icon: token('icon', 0xff222226, 0xffdbdbde),
  textBody: token('textBody', 0xff404040, 0xffc2c2c2),
  textStrong: token('textStrong', 0xff3d3d43, 0xffbfbfc4),
  textSecondary: token('textSecondary', 0xff595959, 0xffaaaaaa),
  textHint: token('textHint', 0xffbdbdbd, 0xff4c4c4c),
  disabled: token('disabled', 0xffbabac0, 0xff4a4a4f),
  link: token('link', 0xff1e6fff, 0xff5e8cff),
  brandBlue: token('brandBlue', 0xff0081f2, 0xff42a5f7),
  brandBlueStrong: token('brandBlueStrong', 0xff0081f2, 0xff148bf5),
  onBrand: token('onBrand', 0xffffffff, 0xffdbdbde),
  danger: token('danger', 0xffea3639, 0xffda413e),
  warning: token('warning', 0xffffab00, 0xffb07807),
  success: token('success', 0xff00aa5b, 0xff278056),
  /** The information blue of notices and summary chips. */
  infoBlue: token('infoBlue', 0xff3bbfff, 0xff0f76bc),
  pageBackground: token('pageBackground', 0xffffffff, 0xff202020),
  surface: token('surface', 0xffffffff, 0xff282828),
  cardBackground: token('cardBackground', 0xffffffff, 0xff222425),
  divider: token('divider', 0x334f5966, 0x7356565f),
  dividerFaint: token('dividerFaint', 0x0affffff),
  fillSubtle: token('fillSubtle', 0x144f5966, 0x3356565f),
  fillLight: token('fillLight', 0x1f4f5966, 0x3356565f),
  fillMedium: token('fillMedium', 0x1f4f5966, 0x5256565f),
  fillStrong: token('fillStrong', 0x1f4f5966, 0x7356565f),
  fillGrey: token('fillGrey', 0xffedeff2, 0x3356565f),
  barrier: token('barrier', 0x73000000),
  shadow: token('shadow', 0x14000000, 0x73000000),
  shadowStrong: token('shadowStrong', 0x3d000000, 0xa6000000),
  shadowFaint: token('shadowFaint', 0x0a000000, 0x3d000000),
  loadingBackground: token('loadingBackground', 0xd9000000),

  // Palette names under which the chat screens know some of the colours above or near them.
  // `textPrimaryColor` is not `primaryTextColor` (below): one is text, the other a strong fill.
  textPrimaryColor: token('textPrimaryColor', 0xff262626, 0xffdbdbdb),
  surfaceColor: token('surfaceColor', 0xffffffff, 0xff222425),
  textSecondaryColor: token('textSecondaryColor', 0xff404040, 0xffc2c2c2),
  dimOverlayColor: token('dimOverlayColor', 0x73000000),

  // The chat screens' own tokens.
  primaryTextColor: token('primaryTextColor', 0xff20262e, 0xffdfe1e2),
  dangerColor: token('dangerColor', 0xfffa494c, 0xff8e2827),
  secondaryTextColor: token('secondaryTextColor', 0xff55555d, 0xffa7a7ae),
  subtleBorderColor: token('subtleBorderColor', 0x144f5966, 0x1f56565f),
  secondaryBackgroundColor: token('secondaryBackgroundColor', 0xfff5f5f5, 0xff252528),
  codeSurfaceColor: token('codeSurfaceColor', 0xff252528, 0xff2d2d2f),
  primaryTintBackgroundColor: token('primaryTintBackgroundColor', 0x1f0081f2, 0x3d42a5f7),
  buttonWhiteBackgroundColor: token('buttonWhiteBackgroundColor', 0xffffffff, 0xff4d5156),
  buttonBlackPressedColor: token('buttonBlackPressedColor', 0xff191e24, 0xfff6f7f9),
  buttonSecondaryPressedColor: token('buttonSecondaryPressedColor', 0x3d4f5966, 0x7256565f),
  buttonWhitePressedColor: token('buttonWhitePressedColor', 0xfffafafa, 0xff82888e),

  // Single views' colours, kept here so that they switch with the theme like the rest.
  badgeRing: token('badgeRing', 0xffffffff, 0xfff3f3f3),
  cardShadow: token('cardShadow', 0x1e000000, 0x51000000),
  cardShadowClose: token('cardShadowClose', 0x14000000, 0x3d000000),
  menuPressedBackground: token('menuPressedBackground', 0xffdddddd, 0x3356565f),
  /** Popup menus: raised above the page and its code blocks in the dark theme. */
  menuSurface: token('menuSurface', 0xffffffff, 0xff3a3a3e),
  /** The default avatar's disc and person. */
  avatarDisc: token('avatarDisc', 0xffd9dee5, 0xff3a3d42),
  avatarFigure: token('avatarFigure', 0xfff7f8fa, 0xff6e737b),
});

export const allColorTokens: readonly ColorToken[] = Object.values(AppColors);

/** The token's colour for a brightness: dark selects the dark value, anything else the light. */
export function resolveColor(color: ColorToken, brightness: Brightness): number {
  return brightness === 'dark' ? color.dark : color.light;
}

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** "#rrggbb" for an opaque colour, else "#rrggbbaa". */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** The name of a token's CSS custom property. */
export function cssVarName(color: ColorToken): string {
  return `--pw-${color.name}`;
}

/** A reference to the token that the browser resolves for the element's theme at paint time. */
export function cssVar(color: ColorToken): string {
  return `var(${cssVarName(color)})`;
}
