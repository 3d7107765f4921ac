// Installs the dependencies when they are missing or older than the lock file, so that each of
// `npm start` and `npm test` works as the first command on a fresh clone.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Whether the installed tree is missing or older than the lock file. */
export function needsInstall(dir) {
  const installed = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  return statSync(join(dir, 'package-lock.json')).mtimeMs > statSync(installed).mtimeMs;
}

function npmCi(dir) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Runs `install` (npm ci unless given) when the dependencies need it; returns whether it ran. */
export function ensureInstalled(dir = process.cwd(), install = npmCi) {
  if (!needsInstall(dir)) return false;
  console.log('Installing dependencies…');
  install(dir);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) ensureInstalled();
