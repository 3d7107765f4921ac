import { logError, logInfo } from '../../core/logging/AppLogger';
import type { ApiResult } from '../../core/network/ApiResult';
import {
  commonHandleRespError,
  type ErrorToasts,
  type ResponseErrorTexts,
  showResponseErrorToast,
} from '../../core/network/commonHandleRespError';
import type { Notices } from '../../core/notices/Notices';
import { StateHolder } from '../../core/state/StateHolder';
import type { ArtifactService, ArtifactSnapshotService } from '../../files/api/ArtifactApi';
import {
  type ArtifactInfo,
  ArtifactUpdate,
  CreateArtifactRequest,
  latestSnapshotOf,
  versionNumber,
} from '../../files/api/artifactModels';

/** What storing needs of an artifact parsed from an answer. */
export interface ArtifactSource {
  readonly artifactId: string;
  /** The type text as the bot gave it ("html", "svg", …). */
  readonly type: string;
  readonly title: string;
  readonly content: string;
  /** The answer's server chat item id; null while it has none. */
  readonly chatItemId: string | null;
  readonly conversationId: string | null;
}

/** Uploads an artifact's content file (module "chat_bot"); yields its address, or null. */
export interface ArtifactContentUploader {
  uploadArtifactFile(
    fileName: string,
    bytes: Uint8Array,
    contentType: string,
  ): Promise<string | null>;
}

export interface ArtifactStoreDeps {
  readonly conversationId: () => string | null;
  readonly snapshots: ArtifactSnapshotService;
  readonly artifacts: ArtifactService;
  readonly uploader: ArtifactContentUploader;
  readonly notices: Notices;
  readonly texts: ResponseErrorTexts;
}

export interface ArtifactStoreState {
  readonly snapshots: readonly ArtifactInfo[];
  /** The first list fetch has finished (well or not). */
  readonly loaded: boolean;
}

const UPLOAD_TAG = 'upload artifact';
const TITLE_LIMIT = 64;

/** Reports a failed call to the user; true when it failed. */
export function reportIfFailed(result: ApiResult<unknown>, toasts: ErrorToasts): boolean {
  if (!commonHandleRespError(result, null)) return false;
  showResponseErrorToast(result, toasts);
  return true;
}

/** One part of an object name: letters, digits, "-", "_" and "." only, never a path. */
function namePart(text: string, limit = 128): string {
  const safe = text
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/\.{2,}/g, '_')
    .replace(/_+/g, '_')
    .replace(/^[._]+|[._]+$/g, '')
    .slice(0, limit);
  return safe === '' ? '_' : safe;
}

/** The content file's name: conversation, chat item, artifact and title, each made safe. */
export function artifactFileName(source: ArtifactSource): string {
  return [
    namePart(source.conversationId ?? ''),
    namePart(source.chatItemId ?? ''),
    namePart(source.artifactId),
    namePart(source.title, TITLE_LIMIT),
  ]
    .join('_')
    .concat('.json');
}

/**
 * A conversation's stored artifacts: the snapshot list, a stream of the snapshots it has just
 * stored, and storing an artifact of an answer as a new version. Storing is serialised per
 * artifact and decides between create and update on a freshly fetched list, so two runs for one
 * artifact never store it twice.
 */
export class ConversationArtifactStore extends StateHolder<ArtifactStoreState> {
  readonly #storedListeners = new Set<(snapshot: ArtifactInfo) => void>();
  readonly #locks = new Map<string, Promise<unknown>>();
  #firstFetch: Promise<void> | null = null;
  #resolveFirst: () => void = () => undefined;
  readonly firstFetchDone: Promise<void>;

  constructor(private readonly deps: ArtifactStoreDeps) {
    super({ snapshots: [], loaded: false });
    this.firstFetchDone = new Promise((resolve) => {
      this.#resolveFirst = resolve;
    });
  }

  get snapshots(): readonly ArtifactInfo[] {
    return this.state.snapshots;
  }

  /** Hears every snapshot this conversation stores from now on. */
  onStored(listener: (snapshot: ArtifactInfo) => void): () => void {
    this.#storedListeners.add(listener);
    return () => this.#storedListeners.delete(listener);
  }

  /** Fetches the list again; a refresh while the first fetch runs waits for it first. */
  async refresh(): Promise<void> {
    if (this.#firstFetch === null) {
      this.#firstFetch = this.#fetch();
      return this.#firstFetch;
    }
    await this.#firstFetch;
    return this.#fetch();
  }

  async #fetch(): Promise<void> {
    const result = await this.deps.snapshots.listArtifactSnapshots(this.deps.conversationId());
    if (!reportIfFailed(result, this.deps))
      this.update(() => ({ snapshots: result.data?.data.data ?? [], loaded: true }));
    else this.update((s) => ({ ...s, loaded: true }));
    this.#resolveFirst();
  }

  /** The stored snapshot of this artifact of this answer, or null. */
  storedSnapshotOf(source: ArtifactSource): ArtifactInfo | null {
    return (
      this.snapshots.find(
        (s) => s.artifactId === source.artifactId && s.chatItemId === source.chatItemId,
      ) ?? null
    );
  }

  /** A parsed artifact of an answer: refresh the list, then make sure it is stored. */
  async onArtifactBlock(source: ArtifactSource): Promise<ArtifactInfo | null> {
    await this.refresh();
    try {
      return await this.ensureArtifactStored(source);
    } catch (error) {
      logError(UPLOAD_TAG, 'ensureArtifactStored failed', error);
      return null;
    }
  }

  /**
   * The stored snapshot of the artifact; stores it first when there is none. Fails with
   * "invalid params" without a server chat item or conversation, "create artifact failed" when
   * nothing was stored.
   */
  ensureArtifactStored(source: ArtifactSource): Promise<ArtifactInfo> {
    if (!source.chatItemId || !source.conversationId)
      return Promise.reject(new Error('invalid params'));
    const key = source.artifactId;
    const previous = this.#locks.get(key) ?? Promise.resolve();
    const run = previous.catch(() => undefined).then(() => this.#store(source));
    this.#locks.set(key, run);
    void run
      .catch(() => undefined)
      .then(() => {
        if (this.#locks.get(key) === run) this.#locks.delete(key);
      });
    return run;
  }

  async #store(source: ArtifactSource): Promise<ArtifactInfo> {
    await this.refresh();
    const stored = this.storedSnapshotOf(source);
    if (stored) return stored;
    const fileName = artifactFileName(source);
    const body = new TextEncoder().encode(
      JSON.stringify({
        id: source.artifactId,
        name: source.title,
        type: source.type,
        content: source.content,
      }),
    );
    const objectUrl = await this.deps.uploader.uploadArtifactFile(fileName, body, 'text/json');
    if (!objectUrl) {
      logError(UPLOAD_TAG, 'cdn url is null');
      throw new Error('create artifact failed');
    }
    const latest = latestSnapshotOf(this.snapshots, source.artifactId);
    const fields = {
      artifactId: source.artifactId,
      artifactName: source.title,
      artifactType: source.type,
      chatItemId: source.chatItemId,
      conversationId: source.conversationId,
      objectUrl,
    };
    let snapshotUid: string | null = null;
    if (!latest?.artifactUid) {
      const result = await this.deps.artifacts.createArtifact(
        new CreateArtifactRequest({ ...fields, versionName: '1' }),
      );
      if (reportIfFailed(result, this.deps)) throw new Error('create artifact failed');
      snapshotUid = result.data?.data.currentSnapshotUid ?? null;
    } else {
      const versionName = String(versionNumber(latest.versionName) + 1);
      const result = await this.deps.artifacts.updateArtifact(
        new ArtifactUpdate({ ...fields, uid: latest.artifactUid, versionName }),
      );
      if (reportIfFailed(result, this.deps)) throw new Error('create artifact failed');
    }
    await this.#fetch();
    const snapshot =
      (snapshotUid ? this.snapshots.find((s) => s.uid === snapshotUid) : null) ??
      this.storedSnapshotOf(source);
    if (!snapshot) throw new Error('create artifact failed');
    logInfo(UPLOAD_TAG, `stored ${source.artifactId} version ${snapshot.versionName}`);
    for (const listener of [...this.#storedListeners]) listener(snapshot);
    return snapshot;
  }
}
