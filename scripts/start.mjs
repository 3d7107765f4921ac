// `npm start`: installs what is missing, builds the app and starts the stand-in service with it.
import { spawn, spawnSync } from 'node:child_process';
import { ensureInstalled } from './ensure-installed.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

ensureInstalled();

// The stand-in serves the service's web pages on the port after the app's; the build names it.
const port = Number.parseInt(process.env.PORT ?? '8787', 10);
const pages = `http://127.0.0.1:${port + 1}`;
// The questionnaires and news items outside the service open the stand-in's samples of them.
const buildEnv = {
  PELWIN_DEV_PAGES_ORIGIN: pages,
  PELWIN_BETA_APPLY_URL: `${pages}/outside/beta-apply`,
  PELWIN_CREATOR_APPLY_URL: `${pages}/outside/creator-apply`,
  PELWIN_NEWS_ARTICLE_URL: `${pages}/outside/news-article`,
  PELWIN_NEWS_VIDEO_URL: `${pages}/outside/news-video`,
  ...process.env,
};

console.log('Building the app…');
run(npx, ['vite', 'build', '--logLevel', 'warn'], buildEnv);

const server = spawn(npx, ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
