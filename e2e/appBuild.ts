import { build } from 'vite';

/**
 * Builds the app into `outDir` as it ships, with `env` set for the build only (undefined unsets
 * a variable). The test runner sets NODE_ENV to "test", which a build would keep, and React would
 * then be its development build, drawing each view twice.
 */
export async function buildApp(
  outDir: string,
  env: Readonly<Record<string, string | undefined>> = {},
  logLevel: 'warn' | 'error' = 'warn',
): Promise<void> {
  const set = { ...env, NODE_ENV: 'production' };
  const saved = Object.keys(set).map((key) => [key, process.env[key]] as const);
  for (const [key, value] of Object.entries(set)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  try {
    await build({ mode: 'production', logLevel, build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}
