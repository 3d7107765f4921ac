import { defineConfig } from 'vitest/config';
import { browserWorkers, ceilingScale } from './e2e/workers.ts';

export default defineConfig({
  test: {
    projects: [
      {
        // Tests run the code of a debug build.
        define: { __PELWIN_DEBUG__: 'true' },
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'src/**/*.test.tsx',
            'devserver/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          environment: 'node',
          // A time-out guards against a hang; it measures nothing. With every core busy, a file's
          // first test (which loads the composed app's features) took up to 14 s instead of 1.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'browser',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['e2e/globalSetup.ts'],
          // The app starts in a real browser: give its polls room on a loaded machine, and more
          // in the slow mode.
          testTimeout: 60_000 * ceilingScale(),
          expect: { poll: { timeout: 15_000 * ceilingScale() } },
          hookTimeout: 120_000 * ceilingScale(),
          // Each worker has its own stand-in (e2e/globalSetup.ts).
          maxWorkers: browserWorkers(),
        },
      },
    ],
  },
});
