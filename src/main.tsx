import { ServiceRegistry } from './core/registry/ServiceRegistry';
import { main } from './core/startup/main';
import { runRootApp } from './core/startup/RootApp';
import { createBrowserPlatform } from './platform/browser';
import './styles/app.css';

// The composition root of the web build: the browser platform, the build configuration and the view layer.
const buildConfig = __PELWIN_BUILD__;
void main({
  registry: new ServiceRegistry(),
  platform: createBrowserPlatform(buildConfig),
  buildConfig,
  runRootApp,
});
