import { accountTexts } from './account';
import { coreTexts } from './core';
import { homeTexts } from './home';
import { sharedViewsTexts } from './sharedViews';

/** The texts the first screens show (sign-in, home, toasts and dialogs): part of the first load. */
export const firstScreenTexts = {
  ...coreTexts,
  ...accountTexts,
  ...homeTexts,
  ...sharedViewsTexts,
};
