import { App } from '@capacitor/app';
import type { AppLifecycleSource, AppLifecycleState } from './AppLifecycleSource';

/**
 * The App plug-in's active and inactive changes: the activity's resume and pause on the device,
 * the page's visibility in a browser. One plug-in subscription serves every listener.
 */
export function createCapacitorLifecycle(): AppLifecycleSource {
  let current: AppLifecycleState =
    typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const listeners = new Set<(state: AppLifecycleState) => void>();
  let subscribed = false;
  const subscribe = () => {
    if (subscribed) return;
    subscribed = true;
    App.addListener('appStateChange', ({ isActive }) => {
      const next: AppLifecycleState = isActive ? 'resumed' : 'paused';
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener(next);
    }).catch((error: unknown) => console.warn('app state listener failed', error));
  };
  return {
    get current() {
      return current;
    },
    addListener(listener) {
      subscribe();
      const own = (state: AppLifecycleState) => listener(state);
      listeners.add(own);
      return () => listeners.delete(own);
    },
  };
}
