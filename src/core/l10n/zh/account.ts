/** Texts of account and session. */
export const accountTexts = {};
