// npm run size: what the first screens cost.
// - Enforced: the entry script and its preloads stay within the budget (gzip); a signed-out
//   first screen fetches at most the budget of JavaScript and CSS (gzip, as it came over the
//   network, from a real load of the build in Chromium at 4× CPU) before it shows, and neither
//   the database engine, its worker nor the crash SDK; no first screen fetches the crash SDK or
//   the page of another route (the signed-in home shows the user's history, so it may fetch the
//   engine).
// - Reported beside the goal: what the signed-in home fetches before it shows, with the start-up
//   chain of lazily loaded files. That figure is still over the goal; it is printed so that every
//   change to the first load shows where it stands.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  measureStartup,
  otherRoutePages,
  printFetched,
  printStartup,
  startupGoals,
} from '../bench/startup';

const dist = resolve(import.meta.dirname, '../dist');
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error('dist/index.html is missing: run npm run build first');
  process.exit(1);
}

const budget = startupGoals.firstScreenKiB * 1024;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = [
  ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
].map((m) => m[1] ?? '');
let entryBytes = 0;
for (const src of new Set(entry)) {
  entryBytes += gzipSync(readFileSync(join(dist, src.replace(/^\//, ''))), { level: 9 }).length;
}
const kib = (bytes: number) => (bytes / 1024).toFixed(1);
console.log(`entry script and preloads (gzip): ${kib(entryBytes)} KiB of ${kib(budget)} KiB`);

const [figures = []] = await measureStartup([dist], 1);
printStartup('What the first screen fetches', figures, 1);
const signedOutExtras = figures.filter(
  (f) => f.scenario.startsWith('signed out') && f.extras.length,
);
// The engine and its worker serve the signed-in home's history; anything else is not its own.
const ENGINE = new Set(['SQLite WebAssembly', 'database worker']);
const signedInExtras = figures.filter(
  (f) => !f.scenario.startsWith('signed out') && f.extras.some((x) => !ENGINE.has(x)),
);
const overBudget = figures.filter((f) => f.jsCss > budget);
for (const f of overBudget)
  console.log(`goal not met: ${f.scenario} fetches ${kib(f.jsCss)} KiB before it shows`);
const signedOutOver = overBudget.filter((f) => f.scenario.startsWith('signed out'));
for (const f of [...new Set([...signedOutOver, ...signedOutExtras, ...signedInExtras])])
  printFetched(f, 15);

// What the sign-in page loads on demand (the welcome and consent dialogs, the captcha) comes with
// a signed-out first screen, whether or not before the input shows: read from the built files'
// imports, so no load's timing decides it.
const assets = join(dist, 'assets');
const importsOf = (file: string, pattern: RegExp) =>
  [...readFileSync(join(assets, file), 'utf8').matchAll(pattern)].map((m) => m[1] ?? '');
const withStaticImports = (roots: readonly string[]) => {
  const seen = new Set<string>();
  const queue = [...roots];
  for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
    if (seen.has(next)) continue;
    seen.add(next);
    queue.push(...importsOf(next, /(?:from|import)\s*"\.\/([\w.-]+\.js)"/g));
  }
  return seen;
};
const signInFile = readdirSync(assets).find(
  (file) =>
    file.endsWith('.js.map') &&
    readFileSync(join(assets, file), 'utf8').includes('src/account/signin/SignInPage.tsx"'),
);
const onDemand = signInFile
  ? importsOf(signInFile.replace(/\.map$/, ''), /import\(`\.\/([\w.-]+\.js)`\)/g).filter(
      (file) => !file.startsWith('laterParts-'),
    )
  : [];
const broughtAlong = otherRoutePages(
  dist,
  [...withStaticImports(onDemand)].map((file) => `/assets/${file}`),
  'SignInPage',
);
console.log(
  `the sign-in page's on-demand parts: ${onDemand.length} files${broughtAlong.length ? `, with ${broughtAlong.join(', ')}` : ", no other route's page"}`,
);

let failed = false;
if (!signInFile) {
  console.error('The sign-in page is in no built file: npm run size cannot read what it loads.');
  failed = true;
}
if (broughtAlong.length) {
  console.error(
    `The sign-in page's on-demand parts import ${broughtAlong.join(', ')}: a signed-out start would fetch it.`,
  );
  failed = true;
}
if (entryBytes > budget) {
  console.error(
    `The entry script is over its budget of ${startupGoals.firstScreenKiB} KiB: load what the first screen does not need on demand.`,
  );
  failed = true;
}
if (signedOutOver.length) {
  console.error(
    `A signed-out first screen fetched more than ${startupGoals.firstScreenKiB} KiB of JavaScript and CSS before it showed: load what it does not need on demand.`,
  );
  failed = true;
}
if (signedOutExtras.length) {
  console.error(
    'A signed-out first screen fetched what only a signed-in user or a later moment needs.',
  );
  failed = true;
}
if (signedInExtras.length) {
  console.error(
    `A signed-in first screen fetched ${signedInExtras.flatMap((f) => f.extras.filter((x) => !ENGINE.has(x))).join(', ')}, which it does not show.`,
  );
  failed = true;
}
if (failed) process.exit(1);
