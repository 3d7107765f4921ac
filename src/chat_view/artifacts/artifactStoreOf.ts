/*
 * Builds a conversation's artifact store from the registry's services and hands it an uploader
 * that works in two steps. A pre-sign call yields an upload address and an object address; the
 * bytes are put to the first and the second is returned. A failed result of either step is logged
 * and becomes null, which the store turns into "create artifact failed".
 */
import { AppTextsToken } from '../../core/l10n/appTexts';
import { logError } from '../../core/logging/AppLogger';
import { NoticesToken } from '../../core/notices/Notices';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { PlatformToken } from '../../core/startup/coreServices';
import { ArtifactService, ArtifactSnapshotService } from '../../files/api/ArtifactApi';
import { FileApi, uploadUrlForLog } from '../../files/api/FileApi';
import { UploadModule } from '../../files/api/fileModels';
import { putFileBytes } from '../../files/api/putFileBytes';
import {
  type ArtifactContentUploader,
  ConversationArtifactStore,
} from './ConversationArtifactStore';

const TAG = 'upload artifact';

/** Uploads an artifact's content file to a pre-signed address of the module "chat_bot". */
export function artifactUploader(registry: ServiceRegistry): ArtifactContentUploader {
  return {
    async uploadArtifactFile(fileName, bytes, contentType) {
      const preSign = await registry.get(FileApi).preSignUpload(fileName, UploadModule.chatBot);
      if (!preSign.ok) {
        logError(TAG, 'pre-sign failed', preSign.error);
        return null;
      }
      const { uploadUrl, objectUrl } = preSign.value;
      // Checked before any bytes are sent, as the store could not record the file without this
      // address.
      if (!objectUrl) return null;
      const put = await putFileBytes(
        registry.get(PlatformToken).uploader,
        contentType,
        bytes,
        uploadUrl,
      );
      if (!put.ok) {
        // A pre-signed address itself grants the upload, so it passes through uploadUrlForLog
        // first.
        logError(TAG, `upload to ${uploadUrlForLog(uploadUrl)} failed`, put.error);
        return null;
      }
      return objectUrl;
    },
  };
}

/** The artifact store of the conversation `conversationId()` names at each call. */
export function artifactStoreOf(
  registry: ServiceRegistry,
  conversationId: () => string | null,
): ConversationArtifactStore {
  // These services and texts are looked up once, here; the uploader looks up its own at each
  // upload.
  return new ConversationArtifactStore({
    conversationId,
    snapshots: registry.get(ArtifactSnapshotService),
    artifacts: registry.get(ArtifactService),
    uploader: artifactUploader(registry),
    notices: registry.get(NoticesToken),
    texts: registry.get(AppTextsToken).app,
  });
}
