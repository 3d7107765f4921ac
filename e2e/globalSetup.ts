import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { type DevServer, startDevServer } from '../devserver/server';
import { buildApp } from './appBuild';
import { findChromium } from './chromium';
import { browserWorkers } from './workers';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One stand-in per worker, by the worker's number less one. */
    baseUrls: string[];
  }
}

// Builds the app as `npm start` does, with the database harness page beside it, and serves it with
// the stand-in service for the browser tests: one stand-in and build per worker, each build
// trusting its own stand-in's pages origin.
export default async function setup(project: TestProject) {
  findChromium();
  process.env.PELWIN_HARNESS = '1';
  const servers: DevServer[] = [];
  const close = () => Promise.all(servers.map((server) => server.close()));
  try {
    for (let worker = 1; worker <= browserWorkers(); worker++) {
      const outDir = resolve(import.meta.dirname, `../.tmp/e2e-dist-${worker}`);
      // The server first, so the build trusts the service pages' origin it got.
      const server = await startDevServer({ staticDir: outDir, webOrigins: {} });
      servers.push(server);
      if (server.webOrigins) process.env.PELWIN_DEV_PAGES_ORIGIN = server.webOrigins.pagesUrl;
      await buildApp(outDir);
    }
  } catch (error) {
    await close();
    throw error;
  }
  project.provide(
    'baseUrls',
    servers.map((server) => server.url),
  );
  return close;
}
