/// <reference types="vite/client" />

declare const __PELWIN_BUILD__: import('./core/config/BuildConfig').BuildConfig;
/** Whether the build may select the stand-in captcha: never in a release build. */
declare const __PELWIN_CAPTCHA_STAND_IN__: boolean;
