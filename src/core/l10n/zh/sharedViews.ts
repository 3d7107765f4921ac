/** Texts of the shared views. */
export const sharedViewsTexts = {};
