import { type Codec, childContext, f, fail } from '../../core/models/fields';
import type { JsonObject } from '../../core/models/json';
import { defineModel } from '../../core/models/model';

// The artifact records: the stored snapshots, the create and update bodies and their replies.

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

export class ArtifactSnapshotListReply extends defineModel('ArtifactSnapshotListResponse', {
  code: f.int(),
  data: f.model(ArtifactSnapshotList),
  msg: f.text(),
}) {}

/** The create body: always all seven keys, nulls kept, and always the first version. */
export class CreateArtifactRequest extends defineModel(
  'CreateArtifactRequest',
  {
    artifactId: f.text().optional(),
    artifactName: f.text().optional(),
    artifactType: f.text().optional(),
    chatItemId: f.text().optional(),
    conversationId: f.text().optional(),
    objectUrl: f.text().optional(),
    versionName: f.text().optional(),
  },
  { writeNulls: true },
) {
  override toJson(): JsonObject {
    return { ...super.toJson(), version_name: '1' };
  }
}

export class ArtifactRef extends defineModel('ArtifactRef', {
  artifactId: f.text().optional(),
  createdAt: f.text().optional(),
  currentSnapshotUid: f.text().optional(),
  uid: f.text().optional(),
  updatedAt: f.text().optional(),
}) {}

export class ArtifactRefReply extends defineModel('ArtifactRefReply', {
  code: f.int(),
  data: f.model(ArtifactRef),
  msg: f.text(),
}) {}

/** Keys the update body always carries (null when unset); the others only when set. */
const UPDATE_ALWAYS = new Set([
  'artifact_id',
  'artifact_name',
  'artifact_type',
  'chat_item_id',
  'conversation_id',
  'uid',
  'version_name',
]);

/** The update body, and the data of its reply; `uid` is the artifact's `artifact_uid`. */
export class ArtifactUpdate extends defineModel('ArtifactUpdate', {
  artifactId: f.text().optional(),
  artifactName: f.text().optional(),
  artifactType: f.text().optional(),
  chatItemId: f.text().optional(),
  conversationId: f.text().optional(),
  generateBy: f.text().optional(),
  isFavorite: f.bool().optional(),
  isPublished: f.bool().optional(),
  objectUrl: f.text().optional(),
  uid: f.text().optional(),
  versionName: f.text().optional(),
}) {
  override toJson(): JsonObject {
    const set = super.toJson();
    const out: JsonObject = {};
    for (const key of [
      'artifact_id',
      'artifact_name',
      'artifact_type',
      'chat_item_id',
      'conversation_id',
      'generate_by',
      'is_favorite',
      'is_published',
      'object_url',
      'uid',
      'version_name',
    ]) {
      const value = set[key];
      if (value !== undefined) out[key] = value;
      else if (UPDATE_ALWAYS.has(key)) out[key] = null;
    }
    return out;
  }
}

/** The reply's data must hold every key the body always carries, as a text. */
const updateReplyData: Codec<ArtifactUpdate> = {
  description: 'ArtifactUpdate',
  read: (raw, ctx) => {
    const update = ArtifactUpdate.readWithContext(raw, ctx);
    for (const key of UPDATE_ALWAYS)
      if (typeof (raw as JsonObject)[key] !== 'string') fail(childContext(ctx, key), 'missing');
    return update;
  },
  write: (value) => value.toJson(),
};

export class ArtifactUpdateReply extends defineModel('ArtifactUpdateReply', {
  code: f.int(),
  data: f.custom(updateReplyData),
  msg: f.text(),
}) {}

/** The status body: each flag only when set, and the snapshot's `uid`. */
export class ArtifactStatusUpdate extends defineModel('ArtifactStatusUpdate', {
  isFavorite: f.bool().optional(),
  isPublished: f.bool().optional(),
  uid: f.text(),
}) {}

export class ArtifactStatusResult extends defineModel('ArtifactStatusResult', {
  data: f.model(ArtifactInfo).optional(),
}) {}

export class ArtifactStatusReply extends defineModel('ArtifactStatusReply', {
  code: f.int(),
  data: f.model(ArtifactStatusResult),
  msg: f.text(),
}) {}

/** The number a version name stands for; absent or no number counts as 1. */
export function versionNumber(versionName: string | null | undefined): number {
  if (versionName === null || versionName === undefined) return 1;
  const n = Number.parseInt(versionName, 10);
  return Number.isNaN(n) ? 1 : n;
}

/** The records of one artifact that carry a version. */
export function isSnapshotOf(artifactId: string): (info: ArtifactInfo) => boolean {
  return (info) => info.artifactId === artifactId && info.versionName !== null;
}

/** Highest version first ("10" before "9"). */
export function newestVersionFirst(a: ArtifactInfo, b: ArtifactInfo): number {
  return versionNumber(b.versionName) - versionNumber(a.versionName);
}

/** The newest stored snapshot of an artifact, or null. */
export function latestSnapshotOf(
  snapshots: readonly ArtifactInfo[],
  artifactId: string,
): ArtifactInfo | null {
  return snapshots.filter(isSnapshotOf(artifactId)).sort(newestVersionFirst)[0] ?? null;
}
