/** Texts of the chat screen. */
export const chatViewTexts = {};
