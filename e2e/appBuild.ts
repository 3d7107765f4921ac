import { build } from 'vite';

/**
 * Builds the app into `outDir` as it ships. The test runner sets NODE_ENV to "test", which a
 * build would keep, and React would then be its development build, drawing each view twice.
 */
export async function buildApp(outDir: string): Promise<void> {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (saved === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = saved;
  }
}
