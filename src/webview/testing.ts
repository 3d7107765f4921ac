/*
 * Supplies test doubles for everything a web view is built from and wires them into one set of
 * services. `webViewFixture` creates each fake once and puts the same instance both into
 * `services` and into the object it returns, so a test runs code through the services and then
 * reads the effect off the fake. The trust policy is a real `WebTrustPolicy`, so tests meet the
 * real trust decisions rather than canned ones.
 */
import { APP_LOCALE } from '../core/l10n/AppLocale';
import { lookupAppLocalizations } from '../core/l10n/AppLocalizations';
import type { JsonObject } from '../core/models/json';
import { RecordingNotices } from '../core/notices/testing';
import { RecordingNavigator } from '../core/routes/AppNavigator';
import type { GalleryImageSaver, GallerySaveOutcome } from '../files/other/galleryImageSaver';
import { RecordingClipboard } from '../platform/clipboard/Clipboard';
import type { HttpTransport } from '../platform/http/HttpTransport';
import { MemoryHttpTransport } from '../platform/http/memoryHttpTransport';
import { RecordingUrlLauncher } from '../platform/links/recordingUrlLauncher';
import { MemoryWebViewEngine } from '../platform/webview/memoryWebViewEngine';
import type {
  BotEditorOpener,
  ChatOpener,
  PageBridgeDeps,
  SessionUpdater,
  SoftKeyboard,
} from './bridge/bridgeDeps';
import type { AppEnvironmentSource } from './env/appEnvironmentScript';
import { WebTrustPolicy } from './trust/WebTrustPolicy';
import type { PwWebViewServices } from './view/PwWebViewController';

/** Fakes of the features the bridges hand work to; each records what it was asked. */
export class RecordingChatOpener implements ChatOpener {
  readonly opened: string[] = [];
  openChatWithBot(botId: string): void {
    this.opened.push(botId);
  }
}

export class RecordingBotEditor implements BotEditorOpener {
  readonly drafts: JsonObject[] = [];
  /** Set to refuse every draft with this reason. */
  refusal: string | null = null;
  async openNewBot(draft: JsonObject): Promise<string | null> {
    // A refused draft is not recorded, so `drafts` holds accepted drafts only. The returned null
    // means accepted; a string is the reason for refusing.
    if (this.refusal === null) this.drafts.push(draft);
    return this.refusal;
  }
}

export class FakeGallery implements GalleryImageSaver {
  readonly saved: { name: string; size: number }[] = [];
  outcome: GallerySaveOutcome = 'saved';
  async saveImageBytes(bytes: Uint8Array, name: string): Promise<GallerySaveOutcome> {
    // Records the attempt whatever `outcome` is set to, and keeps the length instead of the bytes.
    this.saved.push({ name, size: bytes.length });
    return this.outcome;
  }
}

export class RecordingKeyboard implements SoftKeyboard {
  readonly calls: string[] = [];
  show(): void {
    this.calls.push('show');
  }
  hide(): void {
    this.calls.push('hide');
  }
}

export class RecordingSession implements SessionUpdater {
  readonly ids: string[] = [];
  async receiveSessionId(id: string): Promise<void> {
    this.ids.push(id);
  }
}

export const TRUSTED_PAGES = 'http://127.0.0.1:8788';
/**
 * A loopback http address, so a development build may load it in the main frame, but it is not
 * among the trusted origins: it shows a page that loads and still gets no powers.
 */
export const STRANGER = 'http://localhost:9000';

/** The stand-in's policy of a development build, with the API at `apiOrigin`. */
export function devPolicy(apiOrigin = 'http://127.0.0.1:8787'): WebTrustPolicy {
  // API and search share one origin, which the policy's set merges: by default the trusted origins
  // are just ports 8787 and 8788.
  return new WebTrustPolicy({
    isDevBuild: true,
    apiOrigin,
    searchOrigin: apiOrigin,
    standInPagesOrigin: TRUSTED_PAGES,
  });
}

export class FakeEnvironment implements AppEnvironmentSource {
  /**
   * `session`, `device` and `prefs` are read at call time, so a test can change them after the
   * fixture is built.
   */
  session: string | null = 'sid-0123456789abcdef';
  device: string | null = '{"device_name":"Pelwin P1"}';
  readonly prefs: Partial<Record<'GpsAdId' | 'Idfa' | 'AdId', string>> = { AdId: 'ad-1' };
  appVersion(): string {
    return '1.0.0';
  }
  sessionId(): string | null {
    return this.session;
  }
  apiHost(): string {
    // Matches the default of `devPolicy`; it does not follow an `apiOrigin` given to
    // `webViewFixture`.
    return '127.0.0.1:8787';
  }
  preference(key: 'GpsAdId' | 'Idfa' | 'AdId'): string | null {
    return this.prefs[key] ?? null;
  }
  async deviceInfoJson(): Promise<string | null> {
    return this.device;
  }
}

/** Every service of a web view, with fakes that tests inspect. */
export function webViewFixture(options: { apiOrigin?: string; transport?: HttpTransport } = {}) {
  // An absent `apiOrigin` arrives as undefined, which selects the default of `devPolicy`.
  const policy = devPolicy(options.apiOrigin);
  const transport = options.transport ?? new MemoryHttpTransport();
  const notices = new RecordingNotices();
  const texts = lookupAppLocalizations(APP_LOCALE);
  const launcher = new RecordingUrlLauncher();
  const chat = new RecordingChatOpener();
  const botEditor = new RecordingBotEditor();
  const gallery = new FakeGallery();
  const keyboard = new RecordingKeyboard();
  const session = new RecordingSession();
  const clipboard = new RecordingClipboard();
  const navigator = new RecordingNavigator();
  const engine = new MemoryWebViewEngine();
  const environment = new FakeEnvironment();
  const pageBridge: PageBridgeDeps = {
    policy,
    appVersion: () => '1.0.0',
    transport,
    keyboard,
    chat,
    launcher,
    botEditor,
    gallery,
    notices,
    texts,
    // A fixed clock, so anything derived from the time is the same in each run.
    now: () => 1_700_000_000_000,
  };
  const services: PwWebViewServices = {
    engine,
    policy,
    environment,
    pageBridge,
    legacyBridge: { session, transport, launcher, clipboard, notices, texts },
    launcher,
    navigator,
  };
  return {
    policy,
    transport,
    notices,
    launcher,
    chat,
    botEditor,
    gallery,
    keyboard,
    session,
    clipboard,
    navigator,
    engine,
    environment,
    pageBridge,
    services,
  };
}
