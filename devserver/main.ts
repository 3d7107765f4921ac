import { resolve } from 'node:path';
import { startDevServer } from './server';

// The stand-in service with the built app, on one loopback origin.
const port = Number.parseInt(process.env.PORT ?? '8787', 10);
const server = await startDevServer({ staticDir: resolve(import.meta.dirname, '../dist'), port });
console.log(
  `\n  Pelwin is running at ${server.url}/\n  (stand-in service on the same origin under /api)\n`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
