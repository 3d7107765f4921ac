// npm run size: what each first screen fetches before it shows, from a real load of the build in
// Chromium (the signed-out phone input on a first launch and for a returning user, a signed-in
// user's home chat input): the JavaScript and CSS, gzip, as they came over the network, with the
// start-up chain of lazily loaded files. Fails above the budget, and if a signed-out screen fetches
// the database engine, its worker or the crash SDK.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { measureStartup, printFetched, printStartup, startupGoals } from '../bench/startup';

const dist = resolve(import.meta.dirname, '../dist');
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error('dist/index.html is missing: run npm run build first');
  process.exit(1);
}
const [figures = []] = await measureStartup([dist], 1);
printStartup('What the first screen fetches', figures, 1);
const budget = startupGoals.firstScreenKiB * 1024;
const over = figures.filter((f) => f.jsCss > budget);
const signedOutExtras = figures.filter(
  (f) => f.scenario.startsWith('signed out') && f.extras.length,
);
for (const f of [...new Set([...over, ...signedOutExtras])]) printFetched(f, 15);
if (over.length)
  console.error(
    `Over the budget of ${startupGoals.firstScreenKiB} KiB before the first screen: ${over.map((f) => f.scenario).join('; ')}. Load what that screen does not need on demand.`,
  );
if (signedOutExtras.length)
  console.error(
    'A signed-out first screen fetched what only a signed-in user or a later moment needs.',
  );
if (over.length || signedOutExtras.length) process.exit(1);
