import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import type { ResponseErrorTexts } from '../../core/network/commonHandleRespError';
import { copyAndTell } from '../../core/notices/copyText';
import type { Notices } from '../../core/notices/Notices';
import { StateHolder, type Watchable } from '../../core/state/StateHolder';
import type { ArtifactSnapshotService } from '../../files/api/ArtifactApi';
import { type ArtifactInfo, ArtifactStatusUpdate } from '../../files/api/artifactModels';
import type { Clipboard } from '../../platform/clipboard/Clipboard';
import type { HttpTransport } from '../../platform/http/HttpTransport';
import type { ArtifactPageHandlers } from '../../webview/bridge/bridgeDeps';
import { plainRequest } from '../../webview/bridge/plainHttp';
import type { WebTrustPolicy } from '../../webview/trust/WebTrustPolicy';
import {
  type ArtifactSource,
  type ConversationArtifactStore,
  reportIfFailed,
} from './ConversationArtifactStore';

const TAG = 'ArtifactDetailViewModel';

/** An artifact as parsed from an answer, which may still be streaming. */
export interface ParsedArtifact {
  readonly artifactId: string;
  readonly type: string;
  readonly title: Watchable<string>;
  readonly generating: Watchable<boolean>;
  /** The content so far: stored once the block is written whole. */
  readonly content: Watchable<string>;
  /** The answer's server chat item id, once it has one. */
  readonly chatItemId: string | null;
  readonly conversationId: string | null;
  /** The whole text of the answer that holds the artifact, so far. */
  readonly answerText: Watchable<string>;
}

/** Exactly one of `snapshot` and `artifact` is given. */
export interface ArtifactDetailArgs {
  readonly snapshot?: ArtifactInfo | null;
  readonly artifact?: ParsedArtifact | null;
  readonly store: ConversationArtifactStore;
}

/** The web page's side of the calls the page makes into it. */
export interface ArtifactPageChannel {
  setArtifactPreviewMode(previewMode: boolean): Promise<string>;
}

export interface ArtifactDetailDeps {
  readonly snapshots: ArtifactSnapshotService;
  /** For the content file: a plain request without the app's session. */
  readonly transport: HttpTransport;
  readonly clipboard: Clipboard;
  readonly notices: Notices;
  readonly texts: ResponseErrorTexts &
    Pick<AppLocalizations, 'artifactStoreFailed' | 'webviewCopied' | 'chatPageCopyFailed'>;
  /** The origin share links are built on (`artifactShareOrigin`). */
  readonly shareOrigin: () => string;
}

export interface ArtifactDetailState {
  readonly snapshot: ArtifactInfo | null;
  readonly generating: boolean;
  readonly sharing: boolean;
  readonly busy: boolean;
  readonly previewMode: boolean;
  readonly title: string;
  /** The artifact could not be stored; the rows that need a snapshot stay off. */
  readonly storeFailed: boolean;
}

/**
 * Where published snapshots are shared: "https://" + the API host, except in a development build
 * whose artifact page comes from the stand-in's pages origin, which also serves the share page.
 */
export function artifactShareOrigin(
  policy: Pick<WebTrustPolicy, 'standInPagesOrigin'>,
  apiHost: string,
): string {
  return policy.standInPagesOrigin ?? `https://${apiHost}`;
}

/** The share link of a published snapshot. */
export function artifactShareLink(origin: string, uid: string): string {
  const url = new URL('/share/artifact', origin);
  url.searchParams.set('id', uid);
  return url.href;
}

function sourceOf(artifact: ParsedArtifact): ArtifactSource {
  return {
    artifactId: artifact.artifactId,
    type: artifact.type,
    title: artifact.title.getSnapshot(),
    content: artifact.content.getSnapshot(),
    chatItemId: artifact.chatItemId,
    conversationId: artifact.conversationId,
  };
}

/** One open artifact page: its snapshot, the menu's actions and the page's bridge methods. */
export class ArtifactDetailViewModel
  extends StateHolder<ArtifactDetailState>
  implements ArtifactPageHandlers
{
  #page: ArtifactPageChannel | null = null;
  #fetchedContent: unknown = null;
  #contentFetch: Promise<number> | null = null;
  #started = false;
  /** Settles once the snapshot is known, or its store failed. */
  readonly #settled: Promise<void>;
  #settle: () => void = () => undefined;

  constructor(
    readonly args: ArtifactDetailArgs,
    private readonly deps: ArtifactDetailDeps,
  ) {
    super({
      snapshot: null,
      generating: false,
      sharing: false,
      busy: true,
      previewMode: false,
      title: '',
      storeFailed: false,
    });
    this.#settled = new Promise((resolve) => {
      this.#settle = resolve;
    });
  }

  /** Finds the snapshot: given, stored later by the streaming answer, or stored now. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    const { snapshot, artifact } = this.args;
    if (snapshot) {
      this.update((s) => ({ ...s, title: snapshot.artifactName ?? '' }));
      this.#ready(snapshot);
      return;
    }
    if (!artifact) {
      this.update((s) => ({ ...s, busy: false, storeFailed: true }));
      this.#settle();
      return;
    }
    this.update((s) => ({ ...s, title: artifact.title.getSnapshot() }));
    if (artifact.generating.getSnapshot()) {
      this.update((s) => ({ ...s, generating: true }));
      this.disposables.add(
        artifact.title.subscribe(() =>
          this.update((s) => ({ ...s, title: artifact.title.getSnapshot() })),
        ),
      );
      // Only this artifact of this answer: the store tells of every artifact it stores.
      this.disposables.add(
        this.args.store.onStored((stored) => {
          if (this.state.snapshot !== null) return;
          if (
            stored.artifactId === artifact.artifactId &&
            stored.chatItemId === artifact.chatItemId
          )
            this.#ready(stored);
        }),
      );
      // Once the answer is done the artifact is stored; a failed store ends the spinner.
      this.disposables.add(
        artifact.generating.subscribe(() => {
          if (!artifact.generating.getSnapshot() && this.state.snapshot === null)
            this.#ensureStored();
        }),
      );
      return;
    }
    this.#ensureStored();
  }

  #ensureStored(): void {
    const artifact = this.args.artifact;
    if (!artifact) return;
    this.args.store.ensureArtifactStored(sourceOf(artifact)).then(
      (stored) => {
        if (this.state.snapshot === null) this.#ready(stored);
      },
      (error: unknown) => {
        logError(TAG, 'ensureArtifactStored failed', error);
        this.update((s) => ({ ...s, busy: false, generating: false, storeFailed: true }));
        this.#settle();
        this.deps.notices.toast(this.deps.texts.artifactStoreFailed, { kind: 'error' });
      },
    );
  }

  #ready(snapshot: ArtifactInfo): void {
    this.update((s) => ({ ...s, snapshot, generating: false, busy: false, storeFailed: false }));
    this.#settle();
  }

  /** Rows that need a snapshot are off while it is streaming or missing. */
  get canUseSnapshot(): boolean {
    return !this.state.generating && this.state.snapshot !== null;
  }

  /** The page's web view, for calls into the artifact page. */
  attachPage(channel: ArtifactPageChannel | null): void {
    this.#page = channel;
  }

  /** A menu row: shows the preview or the code; the page is told without waiting. */
  setPreviewMode(previewMode: boolean): void {
    this.update((s) => ({ ...s, previewMode }));
    this.#page
      ?.setArtifactPreviewMode(previewMode)
      .catch((error: unknown) => logWarning(TAG, 'setArtifactPreviewMode failed', error));
  }

  /** The page reports its own preview mode. */
  onArtifactPreviewModeChange(previewMode: boolean): void {
    this.update((s) => ({ ...s, previewMode }));
  }

  async #withBusy<T>(work: () => Promise<T>): Promise<T> {
    this.update((s) => ({ ...s, busy: true }));
    try {
      return await work();
    } finally {
      this.update((s) => ({ ...s, busy: false }));
    }
  }

  /** Marks the snapshot as favourite or not: the opposite of its mark (true when absent). */
  toggleFavourite(): Promise<void> {
    const snapshot = this.state.snapshot;
    if (!this.canUseSnapshot || !snapshot?.uid) return Promise.resolve();
    const uid = snapshot.uid;
    const next = !(snapshot.isFavorite ?? false);
    return this.#withBusy(async () => {
      const result = await this.deps.snapshots.updateArtifactSnapshotStatus(
        new ArtifactStatusUpdate({ isFavorite: next, uid }),
      );
      if (reportIfFailed(result, this.deps)) return;
      this.update((s) => ({ ...s, snapshot: s.snapshot?.copyWith({ isFavorite: next }) ?? null }));
    });
  }

  /**
   * Publishes the snapshot the page shows, by its own uid; yields that uid, or null when it
   * could not be published.
   */
  publishArtifactSnapshot(): Promise<string | null> {
    const uid = this.state.snapshot?.uid;
    if (!uid) return Promise.resolve(null);
    return this.#withBusy(async () => {
      const result = await this.deps.snapshots.updateArtifactSnapshotStatus(
        new ArtifactStatusUpdate({ isPublished: true, uid }),
      );
      if (reportIfFailed(result, this.deps)) return null;
      this.update((s) => ({ ...s, snapshot: s.snapshot?.copyWith({ isPublished: true }) ?? null }));
      await this.args.store.refresh();
      return uid;
    });
  }

  /** "发布与分享": the share link, publishing first when needed; null when refused. */
  async shareArtifactLink(): Promise<string | null> {
    if (!this.canUseSnapshot || this.state.sharing) return null;
    this.update((s) => ({ ...s, sharing: true }));
    try {
      const snapshot = this.state.snapshot;
      const uid =
        snapshot?.isPublished === true ? snapshot.uid : await this.publishArtifactSnapshot();
      return uid ? artifactShareLink(this.deps.shareOrigin(), uid) : null;
    } finally {
      this.update((s) => ({ ...s, sharing: false }));
    }
  }

  /** Fetches the content file once at a time; yields the HTTP status (-1 without a file). */
  #fetchContent(): Promise<number> {
    const url = this.state.snapshot?.objectUrl;
    if (!url) return Promise.resolve(-1);
    if (this.#contentFetch !== null) return this.#contentFetch;
    const run = this.#withBusy(async () => {
      const response = await plainRequest(this.deps.transport, { url, method: 'GET', headers: {} });
      let content: unknown = null;
      try {
        content = response.text ? JSON.parse(response.text) : null;
      } catch {
        content = null;
      }
      this.#fetchedContent = content;
      logInfo(TAG, `artifact content ${response.status}`);
      return response.status;
    }).finally(() => {
      this.#contentFetch = null;
    });
    this.#contentFetch = run;
    return run;
  }

  /**
   * "getArtifactMessage": the stored content, else the answer's text, else nothing. A page that
   * asks while a finished artifact is being stored gets the stored content once it is in.
   */
  async getArtifactMessage(): Promise<Readonly<Record<string, string>>> {
    if (this.#started && !this.state.generating) await this.#settled;
    if (this.state.snapshot?.objectUrl) {
      const status = await this.#fetchContent();
      if (status === 200)
        return { source: 'artifact', content: JSON.stringify(this.#fetchedContent) };
    }
    const text = this.args.artifact?.answerText.getSnapshot() ?? '';
    return text !== '' ? { source: 'message', content: text } : {};
  }

  /** "复制代码": copies the content once, waiting for the stored file when it is not in yet. */
  async copyContent(): Promise<void> {
    if (!this.canUseSnapshot) return;
    let text = this.#contentText();
    if (text === null && this.state.snapshot?.objectUrl) {
      await this.#fetchContent();
      text = this.#contentText();
    }
    if (text === null) {
      const parsed = this.args.artifact?.content.getSnapshot() ?? '';
      text = parsed !== '' ? parsed : null;
    }
    if (text === null) return;
    await this.copyText(text);
  }

  /** Copies a text (the content, the published link) and says whether the clipboard took it. */
  async copyText(text: string): Promise<void> {
    const { clipboard, notices, texts } = this.deps;
    await copyAndTell(
      clipboard,
      notices,
      text,
      { copied: texts.webviewCopied, failed: texts.chatPageCopyFailed },
      TAG,
    );
  }

  #contentText(): string | null {
    const content = this.#fetchedContent as { content?: unknown } | null;
    return content && typeof content.content === 'string' ? content.content : null;
  }
}
