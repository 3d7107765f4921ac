import { createBrowserRouter } from 'react-router';
import type { AppNavigator } from './AppNavigator';
import { appRoutes } from './appRoutes';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

interface Entry {
  readonly key: string;
  readonly resolve: (value: unknown) => void;
}

/** The app's router and the navigator that drives it, made once by the composition root. */
export function createAppRouter(): { router: AppRouter; navigator: AppNavigator } {
  const router = createBrowserRouter(appRoutes);
  // Pages pushed through the navigator, to hand their result back when they are popped.
  const pushed: Entry[] = [];
  let pendingResult: unknown;

  router.subscribe((state) => {
    const key = state.location.key;
    const index = pushed.findIndex((e) => e.key === key);
    // Back to an earlier page (pop or system back): everything above it has closed.
    const closed =
      index >= 0 ? pushed.splice(index + 1) : state.historyAction === 'POP' ? pushed.splice(0) : [];
    for (const entry of closed.reverse()) entry.resolve(pendingResult);
    pendingResult = undefined;
  });

  const location = () => router.state.location;

  const navigator: AppNavigator = {
    get currentLocation() {
      return location().pathname + location().search;
    },
    push<T>(target: string): Promise<T | undefined> {
      return new Promise<T | undefined>((resolve) => {
        void router.navigate(target).then(() => {
          pushed.push({ key: location().key, resolve: resolve as (value: unknown) => void });
        });
      });
    },
    replace(target: string) {
      void router.navigate(target, { replace: true });
    },
    go(target: string) {
      for (const entry of pushed.splice(0).reverse()) entry.resolve(undefined);
      void router.navigate(target, { replace: true });
    },
    pop(result?: unknown) {
      if (!navigator.canPop()) return;
      pendingResult = result;
      void router.navigate(-1);
    },
    canPop() {
      return location().key !== 'default' && (window.history.state?.idx ?? 0) > 0;
    },
  };
  return { router, navigator };
}
