// Reports the gzip size of the JavaScript the first screen loads: the entry script and its preloads.
// Fails above the budget: what a feature needs later loads on demand.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const BUDGET_KIB = 120;
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: run npm run build first');
  process.exit(1);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
].map((m) => m[1]);
let total = 0;
for (const src of new Set(scripts)) {
  const bytes = readFileSync(join(dist, src.replace(/^\//, '')));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += gz;
  console.log(
    `${src.padEnd(48)} ${(bytes.length / 1024).toFixed(1).padStart(8)} KiB  gzip ${(gz / 1024).toFixed(1).padStart(7)} KiB`,
  );
}
console.log(
  `${'initial JavaScript (gzip)'.padEnd(48)} ${(total / 1024).toFixed(1).padStart(23)} KiB of ${BUDGET_KIB} KiB`,
);
if (total > BUDGET_KIB * 1024) {
  console.error(
    `The first load is over its budget of ${BUDGET_KIB} KiB: load what the first screen does not need on demand.`,
  );
  process.exit(1);
}
