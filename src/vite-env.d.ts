/// <reference types="vite/client" />

declare const __PELWIN_BUILD__: import('./core/config/BuildConfig').BuildConfig;

/** True in a debug build; the same as `__PELWIN_BUILD__.debug`, folded at build time. */
declare const __PELWIN_DEBUG__: boolean;
/** Whether the build may select the stand-in captcha: never in a release build. */
declare const __PELWIN_CAPTCHA_STAND_IN__: boolean;
