// The parts of the crash-reporting SDK the app uses, in one module that is loaded on demand, so
// the SDK stays out of the first screen's JavaScript.
export {
  addBreadcrumb,
  captureEvent,
  close,
  flush,
  getClient,
  getCurrentScope,
  getGlobalScope,
  getIsolationScope,
  init,
  setTag,
  setUser,
} from '@sentry/capacitor';
export {
  breadcrumbsIntegration,
  browserTracingIntegration,
  init as siblingInit,
} from '@sentry/react';
