import { RoutePath } from '../core/routes/routeArgs';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { lazyPageRoute } from '../shared_views/views/preloadable';

// The later part; the pages load through it, as it is loaded anyway, so the list of chunks the
// pages need stays out of the first load.
const services = () => import('./registration');

type MemoryPages = Awaited<ReturnType<Awaited<ReturnType<typeof services>>['memoryPages']>>;

/** The route of a memory page, loaded on demand. */
const pageRoute = (path: string, name: keyof MemoryPages) =>
  lazyPageRoute(path, async () => (await (await services()).memoryPages())[name]);

/**
 * The assistant's memory: its pages, and as its later part the memory holder with what sign-in,
 * the home tasks and the chat ask of it.
 */
export const memoryFeature: FeatureRegistration = {
  name: 'memory',
  loadLater: async () => (await services()).memoryServices,
  routes: [
    // No route arguments handle: an id in the query that is no integer is ignored by the page
    // rather than refused by the navigator.
    pageRoute(RoutePath.homeMemory, 'MemoryRoute'),
    pageRoute(RoutePath.generateMemory, 'MemoryOnboardingPage'),
  ],
};
