/** Texts of bots. */
export const botsTexts = {};
