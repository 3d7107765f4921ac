/** Texts of settings, permissions and updates. */
export const settingsTexts = {};
