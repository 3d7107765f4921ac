import { logError } from '../core/logging/AppLogger';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';

// Uploads and attachments belong to a signed-in user's conversations: their code loads with the
// user's data.
const services = () => import('./registration');

/** Pickers, compression, uploads, attachments, saving and sharing images, the log upload. */
export const filesFeature: FeatureRegistration = {
  name: 'files',
  async registerDataServices(registry) {
    (await services()).registerFilesServices(registry);
  },
  // Once a run, when the data first loads: uploads a previous run left unfinished read failed.
  dataLoaded(registry) {
    services()
      .then(({ filesStartupStep }) => filesStartupStep(registry))
      .catch((error: unknown) => logError('files', 'attachment cleanup error', error));
  },
};
