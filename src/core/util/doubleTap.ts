/** How long a second tap at the same place still makes a double tap of the first (Android's). */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
