/*
 * Stores an artifact's content as a JSON object in storage and then records it as a version,
 * working from the conversation's snapshot list. The list is read first to find the artifact's
 * latest version, which decides between returning it, updating it and creating a first one. The
 * upload must succeed before the record is written, because the record carries the stored object's
 * address. The list is then read again, and that fresh entry is what the listeners and the caller
 * receive. A map of saved contents lets a repeated save end early.
 */
import { logError } from '../../core/logging/AppLogger';
import { commonHandleRespError, type ErrorToasts } from '../../core/network/commonHandleRespError';
import { failure, type Outcome, success, TextFailure } from '../../core/util/outcome';
import type { ByteUploader } from '../../platform/upload/ByteUploader';
import type { ArtifactService, ArtifactSnapshotService } from '../api/ArtifactApi';
import {
  type ArtifactInfo,
  ArtifactUpdate,
  CreateArtifactRequest,
  latestSnapshotOf,
  versionNumber,
} from '../api/artifactModels';
import type { FileApi } from '../api/FileApi';
import { UploadModule } from '../api/fileModels';
import { putFileBytes } from '../api/putFileBytes';
import { sanitizeObjectNamePart } from '../paths';

// Saving an artifact's content as a version: the content goes to storage as a JSON file, then
// the artifact record gets its first version or a new one.

export interface Artifact {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly content: string;
}

/**
 * Both ids may be null here, but a save without either of them is refused.
 */
export interface ArtifactPlace {
  readonly conversationId: string | null;
  readonly chatItemId: string | null;
}

export interface ArtifactUploadDeps {
  readonly api: FileApi;
  readonly artifacts: Pick<ArtifactService, 'createArtifact' | 'updateArtifact'> &
    Pick<ArtifactSnapshotService, 'listArtifactSnapshots'>;
  readonly uploader: ByteUploader;
  /** Where a refused version write is shown; null shows nothing. */
  readonly toasts: ErrorToasts | null;
}

const TAG = 'upload artifact';
/**
 * Failures after the id check share this text; the storage steps log their own detail first.
 */
const FAILED = 'create artifact failed';
const encoder = new TextEncoder();

/** Saves artifact contents as versions; the same content of one message is saved once. */
export class ArtifactUpload {
  /** The content last saved per message and artifact, in this run. */
  readonly #saved = new Map<string, string>();
  readonly #listeners = new Set<(artifact: ArtifactInfo) => void>();

  constructor(private readonly deps: ArtifactUploadDeps) {}

  /** Told of every saved version. */
  onSaved(listener: (artifact: ArtifactInfo) => void): () => void {
    this.#listeners.add(listener);
    // A set holds a function once, so registering the same one twice still gives one call per
    // save, and one removal ends it.
    return () => this.#listeners.delete(listener);
  }

  async saveArtifactVersion(
    artifact: Artifact,
    place: ArtifactPlace,
  ): Promise<Outcome<ArtifactInfo>> {
    const { conversationId, chatItemId } = place;
    // Null and the empty string are both refused here, before a request is made.
    if (!conversationId || !chatItemId) return failure(new TextFailure('invalid params'));
    const listed = await this.#snapshots(conversationId);
    if (!listed) return failure(new TextFailure(FAILED));
    // The line break keeps the two ids apart in the key.
    const savedKey = `${chatItemId}\n${artifact.id}`;
    const latest = latestSnapshotOf(listed, artifact.id);
    // Saved already with this very content: nothing new to store.
    if (
      latest &&
      latest.chatItemId === chatItemId &&
      this.#saved.get(savedKey) === artifact.content
    )
      return success(latest);

    // Each part is sanitized before joining, so ids c1, m2, a3 and the name Notes, if left
    // unchanged, give c1_m2_a3_Notes.json. No version number goes in.
    const name = `${[conversationId, chatItemId, artifact.id, artifact.name].map(sanitizeObjectNamePart).join('_')}.json`;
    const preSign = await this.deps.api.preSignUpload(name, UploadModule.chatBot);
    if (!preSign.ok) {
      logError(TAG, String(preSign.error));
      return failure(new TextFailure(FAILED));
    }
    // This address becomes the record's objectUrl, so an empty one stops the save before any bytes
    // are sent.
    if (preSign.value.cdnUrl === '') {
      logError(TAG, 'cdn url is null');
      return failure(new TextFailure(FAILED));
    }
    const body = encoder.encode(
      JSON.stringify({
        id: artifact.id,
        name: artifact.name,
        type: artifact.type,
        content: artifact.content,
      }),
    );
    const put = await putFileBytes(this.deps.uploader, 'text/json', body, preSign.value.uploadUrl);
    if (!put.ok) {
      logError(TAG, String(put.error));
      return failure(new TextFailure(FAILED));
    }

    const fields = {
      artifactId: artifact.id,
      artifactName: artifact.name,
      artifactType: artifact.type,
      chatItemId,
      conversationId,
      objectUrl: preSign.value.cdnUrl,
    };
    // An artifact with a uid gets a further version: if versionNumber reads 3, the update is sent
    // as "4". Without a uid a first record is created.
    const written = latest?.artifactUid
      ? await this.deps.artifacts.updateArtifact(
          new ArtifactUpdate({
            ...fields,
            uid: latest.artifactUid,
            versionName: String(versionNumber(latest.versionName) + 1),
          }),
        )
      : await this.deps.artifacts.createArtifact(new CreateArtifactRequest(fields));
    if (commonHandleRespError(written, this.deps.toasts)) return failure(new TextFailure(FAILED));
    // Set once the write is accepted and before the list is read again, so a repeat after a failed
    // read need not write the same content twice.
    this.#saved.set(savedKey, artifact.content);

    const refreshed = await this.#snapshots(conversationId);
    const saved = refreshed ? latestSnapshotOf(refreshed, artifact.id) : null;
    if (!saved) return failure(new TextFailure(FAILED));
    // Looping over a copy means a listener may add or remove listeners without changing who is
    // told this time.
    for (const listener of [...this.#listeners]) listener(saved);
    return success(saved);
  }

  async #snapshots(conversationId: string): Promise<ArtifactInfo[] | null> {
    const result = await this.deps.artifacts.listArtifactSnapshots(conversationId);
    // Null means the list could not be read and ends the save, while an empty list means no
    // versions yet and lets it go on.
    if (commonHandleRespError(result, null) || !result.data) return null;
    return result.data.data.data ?? [];
  }
}
