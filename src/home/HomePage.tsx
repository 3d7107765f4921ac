import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { startConnectivity } from '../core/connectivity/ConnectionManager';
import { logError } from '../core/logging/AppLogger';
import { useRegistry } from '../core/registry/RegistryContext';
import { MountedPageContext } from '../core/routes/PageContext';
import { HomePageSource } from '../core/routes/routeArgs';
import { useAutoDisposed, useHolder } from '../core/state/useHolder';
import { useAccountViewState } from '../settings/root/RootProviders';
import { AppColors } from '../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../shared_views/theme/AppTextTheme';
import { createHomePageState } from './createHomePageState';
import { HomeMenuButton } from './drawer/HomeMenuButton';
import { HomeSidePanel } from './drawer/HomeSidePanel';
import { SidePanelController } from './drawer/SidePanelController';

/** The home screen. Once its first frame is drawn it runs its start tasks. */
export function HomePage({ source = HomePageSource.other }: { source?: HomePageSource }) {
  const registry = useRegistry();
  const routeKey = useLocation().key;
  const page = useAutoDisposed(() => createHomePageState(registry, source));
  const account = useAccountViewState();
  const signedIn = useHolder(account, () => account.account.isSignedIn);
  const openRequest = useHolder(page.input.openRequest);
  const keyboard = useHolder(page.input.keyboardRequest);
  const sidePanel = useAutoDisposed(() => new SidePanelController());

  useEffect(() => {
    startConnectivity(registry).catch((error: unknown) =>
      logError('ConnectionManager', 'start connectivity error', error),
    );
  }, [registry]);

  useEffect(() => {
    const context = new MountedPageContext();
    const frame = requestAnimationFrame(() => {
      page
        .start(context, routeKey)
        .catch((error: unknown) => logError('home_task_manager', 'home tasks failed', error));
    });
    return () => {
      cancelAnimationFrame(frame);
      context.unmount();
    };
  }, [page, routeKey]);

  return (
    <HomeSidePanel panel={sidePanel}>
      <main
        className="home-page"
        data-testid="home-page"
        data-signed-in={signedIn}
        data-source={page.source.name}
        data-open-request={openRequest ? String(openRequest) : undefined}
        data-keyboard={keyboard ? keyboard.mode.name : undefined}
      >
        <HomeMenuButton panel={sidePanel} />
        <h1
          className="home-title"
          style={textCss(AppTextTheme.headlineSecondary, AppColors.textPrimary)}
        >
          Pelwin
        </h1>
      </main>
    </HomeSidePanel>
  );
}
