import { botPagesTexts } from './botPages';
import { chatTexts } from './chat';
import { chatViewTexts } from './chatView';
import { filesTexts } from './files';
import { memoryTexts } from './memory';
import { profileTexts } from './profile';
import { settingsPageTexts } from './settingsPages';
import { webviewTexts } from './webview';

/**
 * The texts of the pages after the first screens: chat, attachments, web pages, sharing, the bot
 * pages, memory, the settings and the profile.
 */
export const laterScreenTexts = {
  ...chatTexts,
  ...chatViewTexts,
  ...filesTexts,
  ...webviewTexts,
  ...botPagesTexts,
  ...memoryTexts,
  ...settingsPageTexts,
  ...profileTexts,
};
