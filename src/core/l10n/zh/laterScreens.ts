import { activationTexts } from './activation';
import { botPagesTexts } from './botPages';
import { chatTexts } from './chat';
import { chatViewTexts } from './chatView';
import { consentDialogTexts } from './consentDialogs';
import { filesTexts } from './files';
import { homeDrawerTexts } from './homeDrawer';
import { memoryTexts } from './memory';
import { profileTexts } from './profile';
import { settingsTexts } from './settings';
import { settingsPageTexts } from './settingsPages';
import { voiceTexts } from './voice';
import { webviewTexts } from './webview';

/**
 * The texts of the pages after the first screens: the consent dialogs, the activation, chat, attachments, the history panel, web
 * pages, sharing, the bot pages, memory, the settings and the profile, voice.
 */
export const laterScreenTexts = {
  ...activationTexts,
  ...consentDialogTexts,
  ...chatTexts,
  ...chatViewTexts,
  ...filesTexts,
  ...homeDrawerTexts,
  ...webviewTexts,
  ...voiceTexts,
  ...botPagesTexts,
  ...memoryTexts,
  ...settingsPageTexts,
  ...settingsTexts,
  ...profileTexts,
};
