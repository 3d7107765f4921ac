// A page that hosts the attachment views the way the chat input and a question's bubble will,
// over the real app services, for the browser tests and screenshot reviews. It is built only
// with PELWIN_HARNESS=1 and is no part of the app.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { main } from '../../src/app/main';
import { RootProviders } from '../../src/app/RootProviders';
import { AppTextsToken } from '../../src/core/l10n/appTexts';
import { LocalizationsProvider } from '../../src/core/l10n/LocalizationsProvider';
import { AppOriginToken } from '../../src/core/network/AppEnvironment';
import { type Notices, NoticesToken } from '../../src/core/notices/Notices';
import { RegistryProvider } from '../../src/core/registry/RegistryContext';
import { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';
import { MountedPageContext } from '../../src/core/routes/PageContext';
import { PlatformToken, UserDataToken } from '../../src/core/startup/coreServices';
import { useAutoDisposed, useHolder } from '../../src/core/state/useHolder';
import { BubbleAttachments } from '../../src/files/attachments/BubbleAttachments';
import { allCompleted } from '../../src/files/attachments/ChatAttachments';
import { AttachMenuPanel, InputAttachments } from '../../src/files/attachments/InputAttachments';
import type { FileInfo } from '../../src/files/fileInfo';
import {
  createChatAttachments,
  filesStartupStep,
  registerFilesServices,
} from '../../src/files/registration';
import { stateFileInfo } from '../../src/files/upload/uploadState';
import { createBrowserPlatform } from '../../src/platform/browser';
import { createOverlayPermissionPrompts } from '../../src/settings/permissions/PermissionViews';
import {
  PermissionPromptsToken,
  registerPermissionServices,
} from '../../src/settings/permissions/registration';
import { getAppOverlay } from '../../src/shared_views/overlay/AppOverlay';
import { AppOverlayRoot } from '../../src/shared_views/overlay/AppOverlayRoot';
import { ThemeBrightness } from '../../src/shared_views/theme/themeBrightness';
import { showToast } from '../../src/shared_views/toast/ToastManager';
import '../../src/styles/app.css';
import '../../src/shared_views/sharedViews.css';

/**
 * Sends the services' messages to the shared toast and overlay, which AppOverlayRoot draws below.
 * A toast that names no kind is shown as a success.
 */
const notices: Notices = {
  toast: (message, options) => showToast(message, { kind: options?.kind ?? 'success' }),
  showLoading: (message) => getAppOverlay().showLoading(message ?? ''),
  dismissLoading: () => getAppOverlay().dismissLoading(),
};

/**
 * One attachments object ties the page together: the menu adds to it, the input box shows it, and
 * send moves its uploaded files into a new question bubble.
 */
function Harness({ registry }: { readonly registry: ServiceRegistry }) {
  // Made in the state's initialiser, so all three pickers get the same page context on every
  // render.
  const [page] = useState(() => new MountedPageContext());
  const attachments = useAutoDisposed(() => createChatAttachments(registry));
  const state = useHolder(attachments);
  // One inner list for each question sent. Lists are only added at the end, which is why the index
  // can serve as the key when they are drawn.
  const [sent, setSent] = useState<FileInfo[][]>([]);
  const [prompt, setPrompt] = useState('');
  const send = () => {
    // Returning an empty list drops an item, so only uploaded files with file info go on. The send
    // button is disabled until allCompleted holds, so this runs on finished items.
    const files = [...state.items.values()].flatMap((i) => {
      const info = stateFileInfo(i.task.state);
      return i.task.state.kind === 'uploaded' && info ? [info] : [];
    });
    // The files were collected above, before clear empties the attachments; the bubble keeps its
    // own list.
    setSent((list) => [...list, files]);
    attachments.clear();
  };
  return (
    <div
      className="harness"
      style={{ padding: 16, display: 'grid', gap: 16, gridTemplateColumns: 'minmax(0, 1fr)' }}
    >
      <AttachMenuPanel
        onTakePhoto={() => void attachments.attachCameraPhoto(page)}
        onPickImages={() => void attachments.attachImages(page)}
        onPickFiles={() => void attachments.attachFiles(page)}
      />
      <div
        data-testid="input-box"
        style={{ borderRadius: 20, padding: '8px 0', border: '1px solid var(--pw-divider)' }}
      >
        <InputAttachments
          attachments={attachments}
          onOpenPreview={(target) => setPrompt(`preview ${target.kind}`)}
          onQuickPrompt={setPrompt}
        />
        <div style={{ padding: '0 12px', display: 'flex', gap: 8, alignItems: 'center' }}>
          <span data-testid="prompt" style={{ flex: 1, color: 'var(--pw-textSecondary)' }}>
            {prompt || '发消息…'}
          </span>
          <button type="button" data-testid="send" disabled={!allCompleted(state)} onClick={send}>
            发送
          </button>
        </div>
      </div>
      {sent.map((files, i) => (
        <div
          key={String(i)}
          data-testid="question"
          style={{ justifySelf: 'end', maxWidth: 320, minWidth: 0 }}
        >
          <BubbleAttachments files={files} />
        </div>
      ))}
    </div>
  );
}

/**
 * The one registry for the page: it gets the origin here, goes through main, and receives the
 * remaining services in runRootApp.
 */
const registry = new ServiceRegistry();
// Registered before main starts, so that anything start-up builds can already ask for it. It is
// the origin this page was served from.
registry.registerSingleton(AppOriginToken, window.location.origin);
void main({
  registry,
  platform: createBrowserPlatform(__PELWIN_BUILD__),
  buildConfig: __PELWIN_BUILD__,
  // Takes the place of the app's own root. Services are registered first, then the user data is
  // loaded and the files' start-up step run, and only then is the page drawn.
  runRootApp: (r) => {
    r.registerSingleton(NoticesToken, notices);
    // Lazy, so the platform is looked up when the prompts are first asked for and not while
    // services are still being registered.
    r.registerLazySingleton(PermissionPromptsToken, (x) =>
      createOverlayPermissionPrompts(x.get(PlatformToken).permissions, x.get(PlatformToken).frames),
    );
    registerPermissionServices(r);
    registerFilesServices(r);
    // The attachments' table is in the data layer, which loads on demand.
    void r
      .get(UserDataToken)
      .load()
      .then(() => filesStartupStep(r))
      .then(() => {
        // Reached only when the load and the start-up step have both succeeded. Harness calls
        // createChatAttachments in its first render, so drawing any earlier would ask for the
        // attachments before their data is there.
        const root = document.getElementById('root');
        if (!root) throw new Error('the page has no #root element');
        // The overlay root sits beside Harness under the same providers, so toasts, loading and
        // permission prompts get the same registry and texts as the views.
        createRoot(root).render(
          <StrictMode>
            <RegistryProvider registry={r}>
              <RootProviders>
                <LocalizationsProvider texts={r.get(AppTextsToken)}>
                  <ThemeBrightness />
                  <Harness registry={r} />
                  <AppOverlayRoot />
                </LocalizationsProvider>
              </RootProviders>
            </RegistryProvider>
          </StrictMode>,
        );
      });
  },
});
