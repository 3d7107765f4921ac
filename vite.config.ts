import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Rolldown } from 'vite';
import { buildSettings } from './build.settings.ts';

// PELWIN_HARNESS=1 adds the browser tests' harness pages; the app's own build never holds them.
const withHarness = process.env.PELWIN_HARNESS === '1';

/**
 * Chromium compiles every function of a file that starts with this comment at once, off the main
 * thread while the file streams in, instead of parsing each function again on its first call on
 * the main thread. Only the files whose code runs while the first screen is drawn: the entry and
 * React's renderer.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
function compileHint(chunk: Rolldown.RenderedChunk): string {
  const renderer = chunk.moduleIds.some((id) => id.includes('react-dom-client.production'));
  return chunk.isEntry || renderer ? COMPILE_HINT : '';
}

export default defineConfig({
  plugins: [react()],
  define: {
    __PELWIN_BUILD__: JSON.stringify(buildSettings),
    // A plain constant, so a release build drops the code that only debug builds reach.
    __PELWIN_DEBUG__: JSON.stringify(buildSettings.debug),
    __PELWIN_CAPTCHA_STAND_IN__: JSON.stringify(buildSettings.captchaStandIn),
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // No preload lists for lazy chunks: each list costs first-load bytes, and the app's files are
    // local on the device, so a chunk fetching its own imports costs little. CSS still preloads.
    modulePreload: false,
    rolldownOptions: {
      output: { postBanner: compileHint },
      ...(withHarness && {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          database: resolve(import.meta.dirname, 'e2e/harness/database.html'),
          platform: resolve(import.meta.dirname, 'e2e/harness/platform.html'),
          chat: resolve(import.meta.dirname, 'e2e/harness/chat.html'),
          attachments: resolve(import.meta.dirname, 'e2e/harness/attachments.html'),
          chatPage: resolve(import.meta.dirname, 'e2e/harness/chatPage.html'),
          webview: resolve(import.meta.dirname, 'e2e/harness/webview.html'),
          images: resolve(import.meta.dirname, 'e2e/harness/images.html'),
          bots: resolve(import.meta.dirname, 'e2e/harness/bots.html'),
          home: resolve(import.meta.dirname, 'e2e/harness/home.html'),
        },
      }),
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  server: { host: '127.0.0.1' },
});
