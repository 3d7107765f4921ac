/** Texts of the chat engine. */
export const chatTexts = {};
