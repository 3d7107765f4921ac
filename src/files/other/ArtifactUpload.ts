import { logError } from '../../core/logging/AppLogger';
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { type ApiClient, apiRequest } from '../../core/network/ApiClient';
import type { ApiResult } from '../../core/network/ApiResult';
import { commonHandleRespError, type ErrorToasts } from '../../core/network/commonHandleRespError';
import { HttpMethod } from '../../core/network/HttpMethod';
import type { ByteUploader } from '../../platform/upload/ByteUploader';
import type { FileApi } from '../api/FileApi';
import { UploadModule } from '../api/fileModels';
import { putFileBytes } from '../api/putFileBytes';
import { failure, type Outcome, success, TextFailure } from '../outcome';
import { sanitizeObjectNamePart } from '../paths';

// Saving an artifact's content as a version: the content goes to storage as a JSON file, then
// the artifact record gets its first version or a new one.

/** One stored version of an artifact, as the service lists it. */
export class ArtifactInfo extends defineModel('ArtifactInfo', {
  artifactId: f.text().optional(),
  artifactName: f.text().optional(),
  artifactType: f.text().optional(),
  artifactUid: f.text().optional(),
  chatItemId: f.text().optional(),
  clientType: f.text().optional(),
  conversationId: f.text().optional(),
  createdAt: f.text().optional(),
  favoriteTime: f.text().optional(),
  generateBy: f.text().optional(),
  isFavorite: f.bool().optional(),
  isPublished: f.bool().optional(),
  objectUrl: f.text().optional(),
  uid: f.text().optional(),
  updatedAt: f.text().optional(),
  userId: f.int().optional(),
  versionName: f.text().optional(),
}) {}

export class ArtifactSnapshotList extends defineModel('ArtifactSnapshotList', {
  data: f.list(f.model(ArtifactInfo)).optional(),
  total: f.int().optional(),
}) {}

export class ArtifactSnapshotListResponse extends defineModel('ArtifactSnapshotListResponse', {
  code: f.int(),
  data: f.model(ArtifactSnapshotList),
  msg: f.text(),
}) {}

/** The body of "/artifacts/create" and, with the artifact's uid, of "/artifacts/update". */
export class ArtifactVersionRequest extends defineModel(
  'ArtifactVersionRequest',
  {
    artifactId: f.text().optional(),
    artifactName: f.text().optional(),
    artifactType: f.text().optional(),
    chatItemId: f.text().optional(),
    conversationId: f.text().optional(),
    objectUrl: f.text().optional(),
    uid: f.text().optional(),
    versionName: f.text(),
  },
  { writeNulls: true },
) {}

export class ArtifactWriteResponse extends defineModel('ArtifactWriteResponse', {
  code: f.int(),
  data: f.jsonObject(),
  msg: f.text(),
}) {}

/** The artifact calls that saving a version makes. */
export class ArtifactVersionApi {
  constructor(private readonly client: ApiClient) {}

  listArtifactSnapshots(conversationId: string): Promise<ApiResult<ArtifactSnapshotListResponse>> {
    return apiRequest(
      this.client,
      HttpMethod.post,
      '/artifact_snapshots/list',
      ArtifactSnapshotListResponse,
      { params: { conversation_id: conversationId } },
    );
  }

  /** A new artifact: always version "1". */
  createArtifact(request: ArtifactVersionRequest): Promise<ApiResult<ArtifactWriteResponse>> {
    const { uid: _uid, ...body } = request.copyWith({ versionName: '1' }).toJson();
    return apiRequest(this.client, HttpMethod.post, '/artifacts/create', ArtifactWriteResponse, {
      params: body,
    });
  }

  updateArtifact(request: ArtifactVersionRequest): Promise<ApiResult<ArtifactWriteResponse>> {
    return apiRequest(this.client, HttpMethod.post, '/artifacts/update', ArtifactWriteResponse, {
      params: request.toJson(),
    });
  }
}

/** A version text as a number: 1 when missing or no number. */
export function versionNumber(text: string | null | undefined): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && /^\s*\d+\s*$/.test(text ?? '') ? value : 1;
}

/** The newest stored version of one artifact, or null. */
export function latestSnapshot(
  snapshots: readonly ArtifactInfo[],
  artifactId: string,
): ArtifactInfo | null {
  const versions = snapshots.filter((s) => s.artifactId === artifactId && s.versionName !== null);
  versions.sort((a, b) => versionNumber(b.versionName) - versionNumber(a.versionName));
  return versions[0] ?? null;
}

export interface Artifact {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly content: string;
}

export interface ArtifactPlace {
  readonly conversationId: string | null;
  readonly chatItemId: string | null;
}

export interface ArtifactUploadDeps {
  readonly api: FileApi;
  readonly artifacts: ArtifactVersionApi;
  readonly uploader: ByteUploader;
  /** Where a refused version write is shown; null shows nothing. */
  readonly toasts: ErrorToasts | null;
}

const TAG = 'upload artifact';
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
    return () => this.#listeners.delete(listener);
  }

  async saveArtifactVersion(
    artifact: Artifact,
    place: ArtifactPlace,
  ): Promise<Outcome<ArtifactInfo>> {
    const { conversationId, chatItemId } = place;
    if (!conversationId || !chatItemId) return failure(new TextFailure('invalid params'));
    const listed = await this.#snapshots(conversationId);
    if (!listed) return failure(new TextFailure(FAILED));
    const savedKey = `${chatItemId}\n${artifact.id}`;
    const latest = latestSnapshot(listed, artifact.id);
    // Saved already with this very content: nothing new to store.
    if (
      latest &&
      latest.chatItemId === chatItemId &&
      this.#saved.get(savedKey) === artifact.content
    )
      return success(latest);

    const name = `${[conversationId, chatItemId, artifact.id, artifact.name].map(sanitizeObjectNamePart).join('_')}.json`;
    const preSign = await this.deps.api.preSignUpload(name, UploadModule.chatBot);
    if (!preSign.ok) {
      logError(TAG, String(preSign.error));
      return failure(new TextFailure(FAILED));
    }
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

    const request = new ArtifactVersionRequest({
      artifactId: artifact.id,
      artifactName: artifact.name,
      artifactType: artifact.type,
      chatItemId,
      conversationId,
      objectUrl: preSign.value.cdnUrl,
      versionName: '1',
    });
    const written = latest?.artifactUid
      ? await this.deps.artifacts.updateArtifact(
          request.copyWith({
            uid: latest.artifactUid,
            versionName: String(versionNumber(latest.versionName) + 1),
          }),
        )
      : await this.deps.artifacts.createArtifact(request);
    if (commonHandleRespError(written, this.deps.toasts)) return failure(new TextFailure(FAILED));
    this.#saved.set(savedKey, artifact.content);

    const refreshed = await this.#snapshots(conversationId);
    const saved = refreshed ? latestSnapshot(refreshed, artifact.id) : null;
    if (!saved) return failure(new TextFailure(FAILED));
    for (const listener of [...this.#listeners]) listener(saved);
    return success(saved);
  }

  async #snapshots(conversationId: string): Promise<ArtifactInfo[] | null> {
    const result = await this.deps.artifacts.listArtifactSnapshots(conversationId);
    if (commonHandleRespError(result, null) || !result.data) return null;
    return result.data.data.data ?? [];
  }
}
