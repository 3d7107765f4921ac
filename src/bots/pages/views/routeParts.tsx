import { type ReactNode, useEffect, useState } from 'react';
import { logError } from '../../../core/logging/AppLogger';
import { useRegistry } from '../../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../../core/routes/AppNavigator';
import { homeRouteLocation } from '../../../core/routes/routeArgs';
import { UserDataToken } from '../../../core/startup/coreServices';

/**
 * Draws a bot page once the signed-in user's data has loaded: the bot cache, the repositories and
 * the bot APIs come with it, and a page opened right after a sign-in may be faster.
 */
export function UserDataGate({ children }: { readonly children: ReactNode }) {
  const data = useRegistry().get(UserDataToken);
  const [ready, setReady] = useState(data.loaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    data.load().then(
      () => live && setReady(true),
      (error: unknown) => logError('bots', 'user data load error', error),
    );
    return () => {
      live = false;
    };
  }, [data, ready]);
  return ready ? children : null;
}

/** A page that cannot be built from its location goes home. */
export function GoHome() {
  const navigator = useRegistry().get(AppNavigatorToken);
  useEffect(() => navigator.go(homeRouteLocation()), [navigator]);
  return null;
}
