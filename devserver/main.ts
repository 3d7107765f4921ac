import { resolve } from 'node:path';
import { startDevServer } from './server';

// The stand-in service with the built app, on one loopback origin.
const port = Number.parseInt(process.env.PORT ?? '8787', 10);
const server = await startDevServer({
  staticDir: resolve(import.meta.dirname, '../dist'),
  port,
  // The service's web pages on the next port (the build's PELWIN_DEV_PAGES_ORIGIN), then an
  // untrusted origin.
  webOrigins: { pagesPort: port + 1, untrustedPort: port + 2 },
});
console.log(
  `\n  Pelwin is running at ${server.url}/\n  (stand-in service on the same origin under /api; its web pages at ${server.webOrigins?.pagesUrl})\n`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
