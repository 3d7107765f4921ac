/*
 * Gathers the endpoint modules into one list of functions with a shared signature. Each function
 * takes the router and the run's state, adds its handlers to the router and may hook into events
 * of the state such as a reset. Importing a module registers nothing by itself; its endpoints
 * exist once its function has been called.
 */
import type { ApiRouter } from '../router';
import type { DevState } from '../state';
import { accountRoutes } from './account';
import { advertisingIdRoutes } from './advertisingIds';
import { appConfigRoutes } from './appConfig';
import { artifactRoutes } from './artifacts';
import { botPageRoutes } from './botPages';
import { botRoutes } from './bots';
import { chatRoutes } from './chat';
import { chatItemRoutes } from './chatItems';
import { chatShareRoutes } from './chatShare';
import { chatTitleRoutes } from './chatTitle';
import { clientConfigRoutes } from './clientConfig';
import { compareChatRoutes } from './compareChat';
import { conversationRoutes } from './conversations';
import { crashIntakeRoutes } from './crashIntake';
import { fileRoutes } from './files';
import { memoryRoutes } from './memory';
import { profileRoutes } from './profile';
import { userRoutes } from './user';
import { versionRoutes } from './version';
import { voiceRoutes } from './voice';

/** Each module adds the endpoints of one feature. */
export type RouteModule = (router: ApiRouter, state: DevState) => void;

/**
 * A new feature module has to be listed here to be registered through this array. Modules such as
 * `memoryRoutes` import `RouteModule` back with `import type`, which leaves no import cycle at run
 * time.
 */
export const routeModules: RouteModule[] = [
  userRoutes,
  chatRoutes,
  chatItemRoutes,
  chatTitleRoutes,
  compareChatRoutes,
  clientConfigRoutes,
  botRoutes,
  botPageRoutes,
  appConfigRoutes,
  advertisingIdRoutes,
  crashIntakeRoutes,
  fileRoutes,
  artifactRoutes,
  voiceRoutes,
  accountRoutes,
  versionRoutes,
  chatShareRoutes,
  profileRoutes,
  conversationRoutes,
  memoryRoutes,
];
