import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import type { JsonObject } from '../../core/models/json';
import type { Notices } from '../../core/notices/Notices';
import type { AppNavigator } from '../../core/routes/AppNavigator';
import type { GalleryImageSaver } from '../../files/other/galleryImageSaver';
import type { Clipboard } from '../../platform/clipboard/Clipboard';
import type { HttpTransport } from '../../platform/http/HttpTransport';
import type { UrlLauncher } from '../../platform/links/UrlLauncher';
import type { WebTrustPolicy } from '../trust/WebTrustPolicy';

// The features the bridges hand work to. Each is a small interface that the composition root
// fills with the real feature once it exists; tests give fakes.

/** Opens the chat with a bot (the chat page). */
export interface ChatOpener {
  openChatWithBot(botId: string): void | Promise<void>;
}

/**
 * Opens the bot editor on a new bot made from a page's draft, given in the keys of a saved bot.
 * The editor's side reads the draft, so what it refuses is refused here too.
 */
export interface BotEditorOpener {
  /** Why the draft was refused, or null once the editor it opened has closed. */
  openNewBot(draft: JsonObject): Promise<string | null>;
}

/** The on-screen keyboard. */
export interface SoftKeyboard {
  show(): void;
  hide(): void;
}

export type TextClipboard = Clipboard;

/** The account's session update (store, web view cookie, listeners). */
export interface SessionUpdater {
  receiveSessionId(id: string): Promise<void>;
}

/** The artifact page's side of its bridge methods. */
export interface ArtifactPageHandlers {
  getArtifactMessage(): Promise<Readonly<Record<string, string>>>;
  onArtifactPreviewModeChange(previewMode: boolean): void;
}

/** The file previewer's content part. */
export interface FilePreviewerSource {
  filePreviewerMessage(): { readonly type: string; readonly content: string };
}

/** The hosting page of one web view, as its bridges reach it. */
export interface BridgePageContext {
  readonly navigator: AppNavigator;
  /** Closes a hosting page that is no route (a sheet); routes close through the navigator. */
  readonly closePage?: ((result?: unknown) => void) | null;
  readonly artifactPage?: ArtifactPageHandlers | null;
  readonly filePreviewer?: FilePreviewerSource | null;
}

/** The app-wide services the page bridge's handlers use. */
export interface PageBridgeDeps {
  readonly policy: WebTrustPolicy;
  readonly appVersion: () => string;
  /** For the native "fetch": a transport that adds nothing of the app's session. */
  readonly transport: HttpTransport;
  readonly keyboard: SoftKeyboard;
  readonly chat: ChatOpener;
  readonly launcher: UrlLauncher;
  readonly botEditor: BotEditorOpener;
  readonly gallery: GalleryImageSaver;
  readonly notices: Notices;
  readonly texts: Pick<AppLocalizations, 'webviewImageSaveFailed' | 'webviewFileSaved'>;
  readonly now?: () => number;
}
