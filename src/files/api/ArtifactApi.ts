import { type ApiClient, apiRequest } from '../../core/network/ApiClient';
import type { ApiResult } from '../../core/network/ApiResult';
import { HttpMethod } from '../../core/network/HttpMethod';
import {
  ArtifactRefReply,
  ArtifactSnapshotListReply,
  ArtifactStatusReply,
  type ArtifactStatusUpdate,
  type ArtifactUpdate,
  ArtifactUpdateReply,
  type CreateArtifactRequest,
} from './artifactModels';

/** The snapshots of a conversation's artifacts, and their favourite and published marks. */
export class ArtifactSnapshotService {
  constructor(private readonly api: ApiClient) {}

  /** Without a conversation id the body is an empty object. */
  listArtifactSnapshots(
    conversationId: string | null,
  ): Promise<ApiResult<ArtifactSnapshotListReply>> {
    const params = conversationId === null ? {} : { conversation_id: conversationId };
    return apiRequest(
      this.api,
      HttpMethod.post,
      '/artifact_snapshots/list',
      ArtifactSnapshotListReply,
      { params },
    );
  }

  updateArtifactSnapshotStatus(
    update: ArtifactStatusUpdate,
  ): Promise<ApiResult<ArtifactStatusReply>> {
    return apiRequest(
      this.api,
      HttpMethod.post,
      '/artifact_snapshots/update_status',
      ArtifactStatusReply,
      { params: update.toJson() },
    );
  }
}

/** Makes an artifact with its first snapshot, or adds a snapshot to it. */
export class ArtifactService {
  constructor(private readonly api: ApiClient) {}

  createArtifact(request: CreateArtifactRequest): Promise<ApiResult<ArtifactRefReply>> {
    return apiRequest(this.api, HttpMethod.post, '/artifacts/create', ArtifactRefReply, {
      params: request.toJson(),
    });
  }

  updateArtifact(update: ArtifactUpdate): Promise<ApiResult<ArtifactUpdateReply>> {
    return apiRequest(this.api, HttpMethod.post, '/artifacts/update', ArtifactUpdateReply, {
      params: update.toJson(),
    });
  }
}
