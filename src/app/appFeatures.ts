import { accountFeature } from '../account/accountFeature';
import { botsFeature } from '../bots/botsFeature';
import { chatViewFeature } from '../chat_view/chatViewFeature';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { homeFeature } from '../home/homeFeature';
import { memoryFeature } from '../memory/memoryFeature';
import { settingsFeature } from '../settings/settingsFeature';
import { sharedViewsFeature } from '../shared_views/sharedViewsFeature';
import { voiceFeature } from '../voice/voiceFeature';
import { webviewFeature } from '../webview/webviewFeature';
import { foundation } from './foundation';

/**
 * A feature without pages that the first screen does not need: its registration loads later (see
 * `FeatureRegistration.loadLater`).
 */
function loadedLater(name: string, load: () => Promise<FeatureRegistration>): FeatureRegistration {
  return { name, loadLater: load };
}

/** Every feature of the app, in the order the root registers them. A new feature adds a line. */
export const appFeatures: readonly FeatureRegistration[] = [
  foundation,
  sharedViewsFeature,
  loadedLater('platform', async () => (await import('./platformServices')).platformFeature),
  settingsFeature,
  accountFeature,
  homeFeature,
  botsFeature,
  loadedLater(
    'app_config',
    async () => (await import('../app_config/appConfigFeature')).appConfigFeature,
  ),
  loadedLater('chat', async () => (await import('../chat/chatFeature')).chatFeature),
  loadedLater('files', async () => (await import('../files/filesFeature')).filesFeature),
  chatViewFeature,
  loadedLater(
    'images',
    async () => (await import('../chat_view/images/imagesFeature')).imagesFeature,
  ),
  webviewFeature,
  {
    // The web pages' services of a signed-in user: they open the chat and bot pages.
    name: 'webview data',
    registerDataServices: async (registry) =>
      (await import('./webviewComposition')).registerWebviewDataServices(registry),
  },
  voiceFeature,
  memoryFeature,
];
