/// <reference types="vite/client" />

declare const __PELWIN_BUILD__: import('./core/config/BuildConfig').BuildConfig;
