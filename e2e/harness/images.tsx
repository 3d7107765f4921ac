// The app as start-up composes it, with one more page that shows answers with images through the
// answer views, over the app's image services (the cache on the origin's files, its index in
// SQLite, the downloads transport) and its photo pages, for the browser tests and the screenshot
// review. Saving and sharing go to recording stand-ins of the gallery and the share sheet. It is
// built only with PELWIN_HARNESS=1 and is no part of the app.
import { useMemo } from 'react';
import { appFeatures } from '../../src/app/appFeatures';
import { appRouteTable } from '../../src/app/appRoutes';
import { main } from '../../src/app/main';
import { runRootApp } from '../../src/app/RootApp';
import type { MessageItemSnapshot } from '../../src/chat/viewmodel/MessageItemViewModel';
import { ExpandableImageGroup } from '../../src/chat_view/images/ExpandableImageGroup';
import { ImageCard } from '../../src/chat_view/images/ImageCard';
import { PhotoTrackerContext } from '../../src/chat_view/images/PhotoServices';
import { htmlParserModule } from '../../src/chat_view/markdown/htmlBlock';
import { MessageItemFrame } from '../../src/chat_view/message/MessageItemFrame';
import { MessageItemStandIn } from '../../src/chat_view/message/testing';
import { AppOriginToken } from '../../src/core/network/AppEnvironment';
import { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../src/core/routes/AppNavigator';
import { AppRouteObserver } from '../../src/core/routes/AppRouteObserver';
import { RouterNavigator } from '../../src/core/routes/RouterNavigator';
import type { FeatureRegistration } from '../../src/core/startup/FeatureRegistration';
import { ValueNotifier } from '../../src/core/state/StateHolder';
import { useHolder } from '../../src/core/state/useHolder';
import { createBrowserPlatform } from '../../src/platform/browser';
import { RecordingGallery } from '../../src/platform/gallery/recordingGallery';
import { RecordingPermissions } from '../../src/platform/permissions/recordingPermissions';
import { RecordingShareSheet } from '../../src/platform/share/recordingShareSheet';
import { AppAssetIcon } from '../../src/shared_views/icons/AppAssetIcon';
import { FaviconCacheToken } from '../../src/shared_views/images/registration';
import '../../src/styles/app.css';
import '../../src/shared_views/sharedViews.css';

const gallery = new RecordingGallery();
const shareSheet = new RecordingShareSheet();
const events: string[] = [];

type Row =
  | { readonly id: string; readonly kind: 'answer'; readonly source: MessageItemStandIn }
  | { readonly id: string; readonly kind: 'group'; readonly origin: string };

const rows = new ValueNotifier<readonly Row[]>([]);
let counter = 0;

function HarnessPage() {
  const list = useHolder(rows);
  const bot = useMemo(() => ({ uid: 'harness_bot', name: 'Pelwin', avatarUrl: null }), []);
  return (
    <div
      className="harness-list"
      data-testid="images-harness"
      style={{ padding: '12px 16px', display: 'grid', gap: 16 }}
    >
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

  /** Opens the page of answers. */
  open: () => void navigator.push(HARNESS_PATH),

  /** Shows a finished answer with this Markdown. */
  async showAnswer(
    text: string,
    { hosts, ...extra }: Partial<MessageItemSnapshot> & { readonly hosts?: readonly string[] } = {},
  ): Promise<void> {
    await htmlParserModule.load();
    counter += 1;
    const source = new MessageItemStandIn({
      itemId: `item:${counter}`,
      text,
      ...extra,
      // A set does not cross the page boundary; the favicon hosts come as a list.
      ...(hosts ? { faviconHosts: new Set(hosts) } : {}),
    });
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

const HARNESS_PATH = '/harness/images';

/** The page of answers, a page of the app's route table, with the photo page's tracker. */
const harnessPage: FeatureRegistration = {
  name: 'images harness',
  routes: [
    {
      path: HARNESS_PATH,
      element: (
        <PhotoTrackerContext value={(event) => events.push(event)}>
          <HarnessPage />
        </PhotoTrackerContext>
      ),
    },
  ],
};
const features = [...appFeatures, harnessPage];

const registry = new ServiceRegistry();
const navigator = new RouterNavigator();
registry.registerSingleton(AppNavigatorToken, navigator);
registry.registerSingleton(AppRouteObserver, new AppRouteObserver());
registry.registerSingleton(AppOriginToken, window.location.origin);
window.imagesHarness = harness;
// The app starts at home, as it would, rather than at this file's path, which no route matches.
window.history.replaceState(null, '', '/');

void main({
  registry,
  platform: {
    ...createBrowserPlatform(__PELWIN_BUILD__),
    gallery,
    shareSheet,
    permissions: new RecordingPermissions(),
  },
  buildConfig: __PELWIN_BUILD__,
  features,
  runRootApp: (r) => runRootApp(r, navigator, appRouteTable(features)),
});
