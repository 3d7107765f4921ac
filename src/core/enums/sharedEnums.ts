import { defineEnum, type EnumValue } from '../models/enums';

// Enumerations shared across the app. The order of each is its stored position and must not
// change; texts that differ from the member names are the stored or sent texts. Each definition
// is marked pure, so a build leaves out the enumerations that nothing of it uses.

export const AppThemeMode = /* @__PURE__ */ defineEnum('AppThemeMode', [
  'followSystem',
  'lightMode',
  'darkMode',
]);
export type AppThemeMode = EnumValue<typeof AppThemeMode>;

export const PublishStateEnum = /* @__PURE__ */ defineEnum(
  'PublishStateEnum',
  ['onlyMe', 'accessByLink', 'everyOne'],
  {
    texts: { onlyMe: 'only_me', accessByLink: 'access_by_link', everyOne: 'every_one' },
  },
);
export type PublishStateEnum = EnumValue<typeof PublishStateEnum>;

export const CommonNetworkErrorCode = /* @__PURE__ */ defineEnum('CommonNetworkErrorCode', [
  'internalNetworkError',
  'phoneVerifyFailed',
  'inviteCodeError',
]);
export type CommonNetworkErrorCode = EnumValue<typeof CommonNetworkErrorCode>;

export const WindowWidthSizeClass = /* @__PURE__ */ defineEnum('WindowWidthSizeClass', [
  'compact',
  'medium',
  'expanded',
]);
export type WindowWidthSizeClass = EnumValue<typeof WindowWidthSizeClass>;

export const WindowHeightSizeClass = /* @__PURE__ */ defineEnum('WindowHeightSizeClass', [
  'compact',
  'medium',
  'expanded',
]);
export type WindowHeightSizeClass = EnumValue<typeof WindowHeightSizeClass>;

/** Window width below 600 is compact, below 840 medium, else expanded. */
export function widthSizeClassOf(width: number): WindowWidthSizeClass {
  if (width < 600) return WindowWidthSizeClass.compact;
  if (width < 840) return WindowWidthSizeClass.medium;
  return WindowWidthSizeClass.expanded;
}

/** Window height below 480 is compact, below 900 medium, else expanded. */
export function heightSizeClassOf(height: number): WindowHeightSizeClass {
  if (height < 480) return WindowHeightSizeClass.compact;
  if (height < 900) return WindowHeightSizeClass.medium;
  return WindowHeightSizeClass.expanded;
}

export const AppTextTheme = /* @__PURE__ */ defineEnum('AppTextTheme', [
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
export type AppTextTheme = EnumValue<typeof AppTextTheme>;

export const SignInRouteSource = /* @__PURE__ */ defineEnum(
  'SignInRouteSource',
  ['normal', 'authError', 'authExceed'],
  {
    texts: { authError: 'auth-error', authExceed: 'auth-exceed' },
  },
);
export type SignInRouteSource = EnumValue<typeof SignInRouteSource>;

export const ModelLevelEnum = /* @__PURE__ */ defineEnum(
  'ModelLevelEnum',
  ['basic', 'advanced', 'unknown'],
  {
    fallback: 'unknown',
  },
);
export type ModelLevelEnum = EnumValue<typeof ModelLevelEnum>;

export const SendPhoneVerifyCodeWithCaptchaCmdPlatform = /* @__PURE__ */ defineEnum(
  'SendPhoneVerifyCodeWithCaptchaCmdPlatform',
  ['android'],
);
export type SendPhoneVerifyCodeWithCaptchaCmdPlatform = EnumValue<
  typeof SendPhoneVerifyCodeWithCaptchaCmdPlatform
>;

export const WebViewLoadingState = /* @__PURE__ */ defineEnum('WebViewLoadingState', [
  'start',
  'loading',
  'finished',
]);
export type WebViewLoadingState = EnumValue<typeof WebViewLoadingState>;

// The later screens' enumerations and those of messages and chats live beside these, so that the
// first screen's code holds only the enumerations it uses: a module's exports stay together in one
// chunk.
export * from './laterEnums';
export * from './messageEnums';
