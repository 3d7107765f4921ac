import { chatTexts } from './chat';
import { chatViewTexts } from './chatView';
import { filesTexts } from './files';
import { homeDrawerTexts } from './homeDrawer';
import { webviewTexts } from './webview';

/** The texts of the pages after the first screens: chat, attachments, the history panel, web pages, sharing. */
export const laterScreenTexts = {
  ...chatTexts,
  ...chatViewTexts,
  ...filesTexts,
  ...homeDrawerTexts,
  ...webviewTexts,
};
