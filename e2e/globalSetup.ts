import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startDevServer } from '../devserver/server';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Builds the app as `npm start` does, with the database harness page beside it, and serves it with
// the stand-in service for the browser tests.
export default async function setup(project: TestProject) {
  findChromium();
  const outDir = resolve(import.meta.dirname, '../.tmp/e2e-dist');
  process.env.PELWIN_HARNESS = '1';
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await startDevServer({ staticDir: outDir, webOrigins: {} });
  project.provide('baseUrl', server.url);
  return () => server.close();
}
