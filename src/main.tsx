import { startApp } from './app/startApp';
import { createBrowserPlatform } from './platform/browser';
import './styles/app.css';
import './shared_views/sharedViews.css';

// The web build: the browser platform and the build configuration, handed to the app's root.
const buildConfig = __PELWIN_BUILD__;
void startApp({
  platform: createBrowserPlatform(buildConfig),
  buildConfig,
  appOrigin: window.location.origin,
});
