/** Texts of the home screen. */
export const homeTexts = {};
