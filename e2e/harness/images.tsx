// A page that shows answers with images through the answer views, over the real image services
// (the cache on the origin's files, its index in SQLite, the downloads transport), with the photo
// page, for the browser tests and the screenshot review. Saving and sharing go to recording
// stand-ins of the gallery and the share sheet. It is built only with PELWIN_HARNESS=1 and is no
// part of the app.
import { StrictMode, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { ExpandableImageGroup } from '../../src/chat_view/images/ExpandableImageGroup';
import { ImageCard } from '../../src/chat_view/images/ImageCard';
import { PhotoScope, PhotoTrackerContext } from '../../src/chat_view/images/PhotoServices';
import { registerChatImageServices } from '../../src/chat_view/images/registration';
import { htmlParserModule } from '../../src/chat_view/markdown/htmlBlock';
import { MessageItemFrame } from '../../src/chat_view/message/MessageItemFrame';
import type { MessageItemSnapshot } from '../../src/chat_view/message/messageItemSnapshot';
import { MessageItemStandIn } from '../../src/chat_view/message/testing';
import { APP_LOCALE } from '../../src/core/l10n/AppLocale';
import { LocalizationsProvider } from '../../src/core/l10n/LocalizationsProvider';
import { AppOriginToken } from '../../src/core/network/AppEnvironment';
import { type Notices, NoticesToken } from '../../src/core/notices/Notices';
import { RegistryProvider } from '../../src/core/registry/RegistryContext';
import { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';
import { main } from '../../src/core/startup/main';
import { ValueNotifier } from '../../src/core/state/StateHolder';
import { useHolder } from '../../src/core/state/useHolder';
import { registerFilesServices } from '../../src/files/registration';
import { createBrowserPlatform } from '../../src/platform/browser';
import { RecordingGallery } from '../../src/platform/gallery/recordingGallery';
import { RecordingPermissions } from '../../src/platform/permissions/recordingPermissions';
import { RecordingShareSheet } from '../../src/platform/share/recordingShareSheet';
import { createOverlayPermissionPrompts } from '../../src/settings/permissions/PermissionViews';
import {
  PermissionPromptsToken,
  registerPermissionServices,
} from '../../src/settings/permissions/registration';
import { RootProviders, ThemeBrightness } from '../../src/settings/root/RootProviders';
import { AppAssetIcon } from '../../src/shared_views/icons/AppAssetIcon';
import { ImagesScope } from '../../src/shared_views/images/ImageServices';
import {
  FaviconCacheToken,
  registerImageServices,
} from '../../src/shared_views/images/registration';
import { getAppOverlay } from '../../src/shared_views/overlay/AppOverlay';
import { AppOverlayRoot } from '../../src/shared_views/overlay/AppOverlayRoot';
import { showToast } from '../../src/shared_views/toast/ToastManager';
import '../../src/styles/app.css';

const gallery = new RecordingGallery();
const shareSheet = new RecordingShareSheet();
const events: string[] = [];

const notices: Notices = {
  toast: (message, options) => showToast(message, { kind: options?.kind ?? 'success' }),
  showLoading: (message) => getAppOverlay().showLoading(message ?? ''),
  dismissLoading: () => getAppOverlay().dismissLoading(),
};

type Row =
  | { readonly id: string; readonly kind: 'answer'; readonly source: MessageItemStandIn }
  | { readonly id: string; readonly kind: 'group'; readonly origin: string };

const rows = new ValueNotifier<readonly Row[]>([]);
let counter = 0;

function HarnessPage() {
  const list = useHolder(rows);
  const bot = useMemo(() => ({ name: 'Pelwin', avatarUrl: null }), []);
  return (
    <div className="harness-list" style={{ padding: '12px 16px', display: 'grid', gap: 16 }}>
      {list.map((row) =>
        row.kind === 'answer' ? (
          <div key={row.id} data-row={row.id}>
            <MessageItemFrame createSource={() => row.source} stream={null} bot={bot} />
          </div>
        ) : (
          <div key={row.id} data-row={row.id} style={{ display: 'grid', gap: 12 }}>
            <ExpandableImageGroup
              title="找到 5 张相关图片"
              icon={<AppAssetIcon icon="assets/v3/line/image.png" width={16} height={16} />}
              images={[
                'landscape.jpg',
                'portrait.png',
                'square.webp',
                'banner.jpg',
                'small.gif',
              ].map((name) => ({
                url: `${row.origin}/images/${name}`,
                thumbnail: `${row.origin}/images/thumb.jpg`,
              }))}
            />
            <div style={{ width: 120, height: 120 }}>
              <ImageCard
                url={`${row.origin}/images/portrait.png`}
                thumbnail={null}
                radius={12}
                testId="single-card"
              />
            </div>
          </div>
        ),
      )}
    </div>
  );
}

async function imageHostOrigin(): Promise<string> {
  const info = (await (await fetch('/__dev/images')).json()) as { origin: string };
  return info.origin;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

const harness = {
  events,
  gallery,
  shareSheet,
  imageHostOrigin,

  setTheme(dark: boolean) {
    document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  },

  /** Starts a session of the stand-in, so the origin holds its cookie as the app's would. */
  async signIn(): Promise<void> {
    await fetch('/api/user/login_by_phone', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: '13800138000', verify_code: '123456' }),
    });
  },

  /** Shows a finished answer with this Markdown. */
  async showAnswer(text: string, extra: Partial<MessageItemSnapshot> = {}): Promise<void> {
    await htmlParserModule.load();
    counter += 1;
    const source = new MessageItemStandIn({ itemId: `item:${counter}`, text, ...extra });
    rows.value = [...rows.value, { id: `r${counter}`, kind: 'answer', source }];
    await frame();
  },

  /** An image group and a card of the second origin's images. */
  async showGroup(): Promise<void> {
    counter += 1;
    rows.value = [
      ...rows.value,
      { id: `r${counter}`, kind: 'group', origin: await imageHostOrigin() },
    ];
    await frame();
  },

  /** Puts a site icon record into the favicon store, as the app's favicon writer would. */
  async seedFavicon(host: string, pages: Record<string, string>): Promise<void> {
    const icons = Object.fromEntries(
      Object.entries(pages).map(([url, icon]) => [
        url,
        { url, icon, updated_at: new Date().toISOString() },
      ]),
    );
    const record = JSON.stringify({ domain: host, icons });
    await registry.get(FaviconCacheToken).putFile(host, new TextEncoder().encode(record), {
      key: host,
      mimeType: 'application/json',
    });
  },

  clear() {
    rows.value = [];
  },
};

export type ImagesHarness = typeof harness;

declare global {
  interface Window {
    imagesHarness: ImagesHarness;
  }
}

const registry = new ServiceRegistry();
registry.registerSingleton(AppOriginToken, window.location.origin);
const platform = {
  ...createBrowserPlatform(__PELWIN_BUILD__),
  gallery,
  shareSheet,
  permissions: new RecordingPermissions(),
};
window.imagesHarness = harness;

void main({
  registry,
  platform,
  buildConfig: __PELWIN_BUILD__,
  runRootApp: (r) => {
    r.registerSingleton(NoticesToken, notices);
    r.registerLazySingleton(PermissionPromptsToken, () =>
      createOverlayPermissionPrompts(platform.permissions),
    );
    registerPermissionServices(r);
    registerImageServices(r);
    registerChatImageServices(r);
    registerFilesServices(r);
    const root = document.getElementById('root');
    if (!root) throw new Error('the page has no #root element');
    createRoot(root).render(
      <StrictMode>
        <RegistryProvider registry={r}>
          <RootProviders>
            <LocalizationsProvider locale={APP_LOCALE}>
              <ThemeBrightness />
              <ImagesScope registry={r}>
                <PhotoScope registry={r}>
                  <PhotoTrackerContext value={(event) => events.push(event)}>
                    <HarnessPage />
                  </PhotoTrackerContext>
                </PhotoScope>
              </ImagesScope>
              <AppOverlayRoot />
            </LocalizationsProvider>
          </RootProviders>
        </RegistryProvider>
      </StrictMode>,
    );
    const status = document.getElementById('status');
    if (status) status.textContent = 'ready';
  },
});
