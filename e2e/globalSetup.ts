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
  // The server first, so the build trusts the service pages' origin it got.
  const server = await startDevServer({ staticDir: outDir, webOrigins: {} });
  if (server.webOrigins) process.env.PELWIN_DEV_PAGES_ORIGIN = server.webOrigins.pagesUrl;
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  project.provide('baseUrl', server.url);
  return () => server.close();
}
