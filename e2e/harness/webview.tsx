// The app as start-up composes it, for the browser tests of the in-app web pages, the artifact
// page and sharing: the features the pages hand work to (the chat page, the bot editor, the
// gallery) are recorders the tests read. Built only with PELWIN_HARNESS=1; no part of the app.
import { createRoot, type Root } from 'react-dom/client';
import { appFeatures } from '../../src/app/appFeatures';
import { main } from '../../src/app/main';
import { runRootApp } from '../../src/app/RootApp';
import { RootProviders } from '../../src/app/RootProviders';
import { openArtifactDetail } from '../../src/chat_view/artifacts/ArtifactDetailPage';
import type { ParsedArtifact } from '../../src/chat_view/artifacts/ArtifactDetailViewModel';
import { ArtifactPreviewFrame } from '../../src/chat_view/artifacts/ArtifactPreviewFrame';
import {
  type ArtifactContentUploader,
  ConversationArtifactStore,
} from '../../src/chat_view/artifacts/ConversationArtifactStore';
import { FilePreviewerPage } from '../../src/chat_view/artifacts/FilePreviewerPage';
import type { ShareListItem } from '../../src/chat_view/share/ConversationSelectionViewModel';
import { AppTextsToken } from '../../src/core/l10n/appTexts';
import { LocalizationsProvider } from '../../src/core/l10n/LocalizationsProvider';
import { ApiClient } from '../../src/core/network/ApiClient';
import { AppOriginToken } from '../../src/core/network/AppEnvironment';
import { NoticesToken } from '../../src/core/notices/Notices';
import { RegistryProvider } from '../../src/core/registry/RegistryContext';
import { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../src/core/routes/AppNavigator';
import { AppRouteObserver } from '../../src/core/routes/AppRouteObserver';
import { RouterNavigator } from '../../src/core/routes/RouterNavigator';
import { RoutePath } from '../../src/core/routes/routeArgs';
import type { FeatureRegistration } from '../../src/core/startup/FeatureRegistration';
import { ValueNotifier } from '../../src/core/state/StateHolder';
import { ArtifactService, ArtifactSnapshotService } from '../../src/files/api/ArtifactApi';
import { ArtifactInfo } from '../../src/files/api/artifactModels';
import type { GallerySaveOutcome } from '../../src/files/other/galleryImageSaver';
import { createBrowserPlatform } from '../../src/platform/browser';
import { getAppOverlay } from '../../src/shared_views/overlay/AppOverlay';
import { AppColors } from '../../src/shared_views/theme/AppColors';
import { ThemeBrightness } from '../../src/shared_views/theme/themeBrightness';
import { noSoftKeyboard, WebviewFeaturesToken } from '../../src/webview/webviewTokens';
import '../../src/styles/app.css';
import '../../src/shared_views/sharedViews.css';

/**
 * Starts the app with its usual features plus one that records work instead of doing it, and puts
 * an object on window through which tests open pages and read the records. The pages parameter
 * gives the origin that goes into the build configuration and receives uploaded artifacts. One
 * registry and one navigator are shared by start-up, the opening methods and the preview root. The
 * window object is set before start-up begins, so tests have to wait for the services before
 * opening pages.
 */
const query = new URLSearchParams(location.search);
const pages = query.get('pages') ?? '';
/**
 * A copy with one field replaced; the build constant itself is left unchanged.
 */
const buildConfig = { ...__PELWIN_BUILD__, standInPagesOrigin: pages };

/** What the recorders saw, for the tests. */
const seen = {
  chats: [] as string[],
  drafts: [] as string[],
  gallery: [] as { name: string; size: number }[],
};

/**
 * Uploads by a plain PUT to the pages origin and gives back the same address the file was sent to.
 */
const uploader: ArtifactContentUploader = {
  async uploadArtifactFile(name, bytes, contentType) {
    // The name is encoded to stay one path segment: "a/b c.html" becomes "a%2Fb%20c.html".
    const url = `${pages}/uploads/${encodeURIComponent(name)}`;
    const response = await fetch(url, {
      method: 'PUT',
      headers: { 'content-type': contentType },
      body: bytes as BodyInit,
    });
    // An error status gives null, while a network failure rejects and reaches the caller.
    return response.ok ? url : null;
  },
};

/**
 * The features the pages hand work to, as recorders: put in place once the app's own are
 * registered with the user's data.
 */
const recordedFeatures: FeatureRegistration = {
  name: 'recorded features',
  dataLoaded(registry) {
    // One object stands for the features the pages call, so chats, drafts and gallery saves end up
    // in the same record.
    registry.registerSingleton(WebviewFeaturesToken, {
      chat: { openChatWithBot: (botId) => void seen.chats.push(botId) },
      botEditor: {
        async openNewBot(draft) {
          // Just the name is kept, turned into text; a draft with no name is recorded as
          // "undefined". Returning null tells the caller that no bot came of it.
          seen.drafts.push(String(draft.name));
          return null;
        },
      },
      gallery: {
        async saveImageBytes(bytes, name): Promise<GallerySaveOutcome> {
          // Keeps the byte count and not the bytes, which is enough to tell an empty image from a
          // filled one and stays small when a test reads it. The outcome is reported as saved
          // without anything being written.
          seen.gallery.push({ name, size: bytes.length });
          return 'saved';
        },
      },
      keyboard: noSoftKeyboard,
    });
  },
};

const registry = new ServiceRegistry();
const navigator = new RouterNavigator();
registry.registerSingleton(AppNavigatorToken, navigator);
registry.registerSingleton(AppRouteObserver, new AppRouteObserver());
registry.registerSingleton(AppOriginToken, window.location.origin);

/** A conversation's artifact store over the stand-in, as the chat page will hold one. */
function storeOf(conversationId: string): ConversationArtifactStore {
  // Makes a new store at each call, so two openings of the same conversation do not share one. The
  // services are looked up here and not at module load, because start-up has not registered them
  // by then.
  return new ConversationArtifactStore({
    // The store asks for the id through a function; here it gives the same id for the life of the
    // store.
    conversationId: () => conversationId,
    snapshots: registry.get(ArtifactSnapshotService),
    artifacts: registry.get(ArtifactService),
    uploader,
    notices: registry.get(NoticesToken),
    texts: registry.get(AppTextsToken).app,
  });
}

/**
 * Holds the React root between previews, since a container should be given to createRoot once.
 */
let previewReactRoot: Root | null = null;

/** One root for the previews: a later preview replaces the one before. */
function previewRoot(): Root {
  // The box is added to the page on the first preview, outside the app's own root, so navigation
  // in the app does not remove it.
  if (!previewReactRoot) {
    const box = document.createElement('div');
    box.id = 'preview-root';
    box.style.cssText = 'position:fixed;left:0;bottom:0;width:300px;height:200px;z-index:5';
    document.body.append(box);
    previewReactRoot = createRoot(box);
  }
  return previewReactRoot;
}

const harness = {
  seen,
  /** Opens an app location, with an argument object. */
  open: (location: string, extra?: unknown) => void navigator.push(location, extra),
  // Goes through the app's route with the address as its argument, and does not wait for the
  // page's result.
  openWebPage: (url: string) => void navigator.push(RoutePath.webView, { url }),
  /** Stores an artifact of an answer and opens its page from the parsed artifact. */
  openArtifact(spec: {
    conversationId: string;
    chatItemId: string;
    artifactId: string;
    title: string;
    content: string;
    answerText: string;
  }) {
    // Has the shape of an artifact taken from an answer. The changing fields are notifiers because
    // the page watches them; generating is false from the start, so the artifact counts as
    // finished.
    const artifact: ParsedArtifact = {
      artifactId: spec.artifactId,
      type: 'html',
      title: new ValueNotifier(spec.title),
      generating: new ValueNotifier(false),
      content: new ValueNotifier(spec.content),
      chatItemId: spec.chatItemId,
      conversationId: spec.conversationId,
      answerText: new ValueNotifier(spec.answerText),
    };
    void openArtifactDetail({ artifact, store: storeOf(spec.conversationId) });
  },
  openArtifactSnapshot(snapshot: Record<string, unknown>, conversationId: string) {
    // Opens the page from a snapshot instead of a parsed artifact: the plain JSON object a test
    // can pass is turned into the model first.
    void openArtifactDetail({
      snapshot: ArtifactInfo.fromJson(snapshot),
      store: storeOf(conversationId),
    });
  },
  openFilePreviewer(type: string, content: string) {
    // Shows the previewer in a sheet and not as a route, so closing goes through the sheet's
    // handle and the navigator's stack is untouched.
    void getAppOverlay().showSheet({
      build: (handle) => (
        <FilePreviewerPage part={{ type, content }} onClose={() => handle.close()} />
      ),
      background: AppColors.pageBackground,
      barrierColor: 0x1f000000,
      scrollControlled: true,
      heightFactor: 0.9,
      fixedHeight: true,
    });
  },
  openShare(conversationId: string, items: ShareListItem[]) {
    // The items travel in the route's argument object, so the caller decides which messages the
    // share page is offered.
    void navigator.push(RoutePath.homeConversationShare, { conversationId, items });
  },
  /** A model-written preview, shown by the client itself. */
  showPreview(kind: 'html' | 'svg', content: string) {
    // The frame is keyed by its content, so new content mounts a new frame instead of updating the
    // old one. This tree is separate from the app's and therefore needs its own providers. The
    // texts are read from the registry at the call, which must come after start-up has registered
    // them.
    previewRoot().render(
      <RegistryProvider registry={registry}>
        <RootProviders>
          <LocalizationsProvider texts={registry.get(AppTextsToken)}>
            <ThemeBrightness />
            <ArtifactPreviewFrame key={content} kind={kind} content={content} />
          </LocalizationsProvider>
        </RootProviders>
      </RegistryProvider>,
    );
  },
  // Asks whether the client has been built without requesting it, so a test can poll this during
  // start-up.
  apiReady: () => registry.isBuilt(ApiClient),
  closeOverlays: () => getAppOverlay().dismiss({ kind: 'sheet' }),
};
// The cast adds the property for this assignment alone, without widening the global Window type.
(window as unknown as { webviewHarness: typeof harness }).webviewHarness = harness;

// The recorders come last in the list, after the app's own features.
void main({
  registry,
  platform: createBrowserPlatform(buildConfig),
  buildConfig,
  features: [...appFeatures, recordedFeatures],
  // Must be the navigator registered above, as the opening methods push on it directly.
  runRootApp: (r) => runRootApp(r, navigator),
});
