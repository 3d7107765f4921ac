/*
 * Pins the JSON that the artifact request bodies produce and the way replies and snapshot lists
 * are read back. Bodies are built from partial fields and compared after toJson, so the cases show
 * which unset keys go out as null and which are left out. Replies go through fromJson, and the
 * version cases run the filter and sort behind latestSnapshotOf.
 */
import { describe, expect, it } from 'vitest';
import {
  ArtifactInfo,
  ArtifactStatusUpdate,
  ArtifactUpdate,
  ArtifactUpdateReply,
  CreateArtifactRequest,
  latestSnapshotOf,
} from './artifactModels';

describe('artifact records', () => {
  it('sends every create key, nulls included, always as the first version', () => {
    const body = new CreateArtifactRequest({ artifactId: 'a1', versionName: '7' }).toJson();
    expect(body).toEqual({
      artifact_id: 'a1',
      artifact_name: null,
      artifact_type: null,
      chat_item_id: null,
      conversation_id: null,
      object_url: null,
      version_name: '1',
    });
    // toEqual ignores key order, so the position is checked apart: overriding version_name after
    // the spread keeps its place as the last declared field.
    expect(Object.keys(body).at(-1)).toBe('version_name');
  });

  it('sends the update keys that are always there, and the others only when set', () => {
    expect(new ArtifactUpdate({ uid: 'art_1', versionName: '2' }).toJson()).toEqual({
      artifact_id: null,
      artifact_name: null,
      artifact_type: null,
      chat_item_id: null,
      conversation_id: null,
      uid: 'art_1',
      version_name: '2',
    });
    // Comparing key arrays makes order count, and the false flag stays because toJson drops
    // undefined values, not falsy ones.
    expect(
      Object.keys(new ArtifactUpdate({ uid: 'u', objectUrl: 'o', isFavorite: false }).toJson()),
    ).toEqual([
      'artifact_id',
      'artifact_name',
      'artifact_type',
      'chat_item_id',
      'conversation_id',
      'is_favorite',
      'object_url',
      'uid',
      'version_name',
    ]);
  });

  it('refuses an update reply whose data lacks a required text', () => {
    const data = {
      artifact_id: 'a',
      artifact_name: 'n',
      artifact_type: 'html',
      chat_item_id: 'c',
      conversation_id: 'v',
      uid: 'u',
      version_name: '2',
    };
    expect(ArtifactUpdateReply.fromJson({ code: 0, msg: 'ok', data }).data.versionName).toBe('2');
    const { uid: _, ...withoutUid } = data;
    // The model itself takes uid as optional; the reply's codec checks the raw data again and
    // names the missing key's path.
    expect(() => ArtifactUpdateReply.fromJson({ code: 0, msg: 'ok', data: withoutUid })).toThrow(
      'ArtifactUpdateReply.data.uid: missing',
    );
  });

  it.each([
    [
      { isPublished: true, uid: 's1' },
      { is_published: true, uid: 's1' },
    ],
    [
      { isFavorite: false, uid: 's1' },
      { is_favorite: false, uid: 's1' },
    ],
  ])('sends exactly %j as the status body', (init, body) => {
    expect(new ArtifactStatusUpdate(init).toJson()).toEqual(body);
  });

  it('reads any number as the owner id', () => {
    expect(ArtifactInfo.fromJson({ user_id: 12.0 }).userId).toBe(12);
  });

  // Versions compare as numbers, so 10 beats 9; 'x' counts as 1 and loses to 2; a null version is
  // filtered out, which leaves [null] without a result.
  it.each([
    [['9', '10'], '10'],
    [['2', 'x', '1'], '2'],
    [[null, '1'], '1'],
    [[null], null],
  ])('among versions %j the latest is %s', (versions, latest) => {
    const snapshots = versions.map(
      (versionName, i) => new ArtifactInfo({ artifactId: 'a', versionName, uid: `s${i}` }),
    );
    // Version 99 of another artifact would win every row if the artifact id were not filtered
    // first.
    snapshots.push(new ArtifactInfo({ artifactId: 'other', versionName: '99' }));
    expect(latestSnapshotOf(snapshots, 'a')?.versionName ?? null).toBe(latest);
  });
});
