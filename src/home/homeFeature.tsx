import { Suspense } from 'react';
import { AccountManager } from '../account/AccountManager';
import { UserApi } from '../account/UserApi';
import { EarlyDraft, EarlyDraftToken } from '../chat_view/input/earlyDraft';
import { AppOriginToken } from '../core/network/AppEnvironment';
import { AppRoutes, RoutePath } from '../core/routes/routeArgs';
import { routeArgsHandle } from '../core/routes/routeHandle';
import { useRouteArgs } from '../core/routes/useRouteArgs';
import { BuildConfigToken, PlatformToken } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { importAgain } from '../core/util/importAgain';
import { Preloadable, PreloadedView } from '../shared_views/views/preloadable';
import { ClientInfoSenderToken } from './homeServices';

// Loaded on demand like every page, so a signed-out start never fetches it; it comes with the
// home chat's page, and both draw at once.
const homePage = new Preloadable(async () => {
  const [{ HomePage }] = await Promise.all([
    importAgain(() => import('./HomePage'), 'HomePage'),
    importAgain(() => import('../chat_view/HomeChat'), 'preloadHomeChat').then(
      ({ preloadHomeChat }) => preloadHomeChat(),
    ),
  ]);
  return HomePage;
});

// A signed-in start that opens on home draws the chat's text field first, from a file of its own.
const earlyInput = new Preloadable(
  async () =>
    (await importAgain(() => import('./HomeEarlyInput'), 'HomeEarlyInput')).HomeEarlyInput,
);
const homeEarly = {
  element: (
    <Suspense fallback={null}>
      <PreloadedView view={earlyInput} props={{}} />
    </Suspense>
  ),
  preload: earlyInput.preload,
};

function HomeRoute() {
  const args = useRouteArgs(AppRoutes.home);
  return args ? (
    <Suspense fallback={null}>
      <PreloadedView view={homePage} props={{ source: args.source }} />
    </Suspense>
  ) : null;
}

/** The home screen and its start tasks. */
export const homeFeature: FeatureRegistration = {
  name: 'home',
  registerServices(registry) {
    registry.registerAlias(ClientInfoSenderToken, UserApi);
    registry.registerSingleton(EarlyDraftToken, new EarlyDraft());
  },
  // The links that open a conversation reach only a signed-in user's home, so they load with
  // that user's data.
  async registerDataServices(registry) {
    const [{ UniLinkManager, universalLinkHosts }, { registerBotChatHistoryFrame }] =
      await Promise.all([
        import('../core/links/UniLinkManager'),
        import('./drawer/BotChatHistoryFrame'),
      ]);
    registerBotChatHistoryFrame(registry);
    registry.registerLazySingleton(
      UniLinkManager,
      (r) =>
        new UniLinkManager({
          source: r.get(PlatformToken).uniLinks,
          isSignedIn: () => r.get(AccountManager).isSignedIn,
          acceptedHosts: universalLinkHosts(
            r.get(BuildConfigToken).universalLinkHost,
            r.maybeGet(AppOriginToken),
          ),
        }),
    );
  },
  routes: [
    {
      path: RoutePath.home,
      element: <HomeRoute />,
      handle: {
        ...routeArgsHandle(AppRoutes.home),
        code: homePage,
        early: homeEarly,
      },
    },
  ],
};
