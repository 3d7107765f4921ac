// Build-time settings. Every value can be set from the environment; ids and tokens of
// third-party services have no built-in value and stay empty unless the deployment sets them.
import { readFileSync } from 'node:fs';

const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

function buildTimeStamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}_${p(d.getHours())}-${p(d.getMinutes())}-${p(d.getSeconds())}`;
}

const debug = env('PELWIN_DEBUG', 'true') === 'true';

export const buildSettings = {
  appName: env('PELWIN_APP_NAME', 'Pelwin'),
  androidPackageId: env('PELWIN_ANDROID_PACKAGE_ID', 'app.pelwin.client'),
  storeId: env('PELWIN_STORE_ID', ''),
  versionName: env('PELWIN_VERSION_NAME', pkg.version),
  versionCode: Number.parseInt(env('PELWIN_VERSION_CODE', '1'), 10),
  buildTime: env('PELWIN_BUILD_TIME', buildTimeStamp(new Date())),
  // A debug build talks to the development hosts and may use the environment switch and proxy.
  debug,
  // An empty host means "the origin that serves the app", which is how the stand-in service runs.
  devApiHost: env('PELWIN_DEV_API_HOST', ''),
  prodApiHost: env('PELWIN_PROD_API_HOST', ''),
  devWebHost: env('PELWIN_DEV_WEB_HOST', ''),
  prodWebHost: env('PELWIN_PROD_WEB_HOST', ''),
  // The stand-in's second origin, which serves the service's web pages to a debug build's web
  // view; `npm start` serves it on this port. A release build never uses it.
  standInPagesOrigin: debug ? env('PELWIN_DEV_PAGES_ORIGIN', 'http://127.0.0.1:8788') : '',
  ipLocationUrl: env('PELWIN_IP_LOCATION_URL', ''),
  // The host whose https links open the app (and that serves its share link); empty means the
  // host of the origin that serves the app.
  universalLinkHost: env('PELWIN_UNIVERSAL_LINK_HOST', ''),
  captchaId: env('PELWIN_CAPTCHA_ID', ''),
  // Selects the labelled stand-in challenge instead of the captcha service; never in a release build.
  captchaStandIn: debug && env('PELWIN_CAPTCHA_STAND_IN', 'true') === 'true',
  serviceIds: env('PELWIN_SERVICE_IDS', ''),
  crashReporterDsnDev: env('PELWIN_CRASH_DSN_DEV', ''),
  crashReporterDsnProd: env('PELWIN_CRASH_DSN_PROD', ''),
  attributionAppToken: env('PELWIN_ATTRIBUTION_APP_TOKEN', ''),
  attributionNextDayEventToken: env('PELWIN_ATTRIBUTION_NEXT_DAY_EVENT', ''),
  attributionFirstChatEventToken: env('PELWIN_ATTRIBUTION_FIRST_CHAT_EVENT', ''),
  analyticsAppKey1: env('PELWIN_ANALYTICS_KEY_1', ''),
  analyticsAppKey2: env('PELWIN_ANALYTICS_KEY_2', ''),
  filingNumber: env('PELWIN_FILING_NUMBER', 'rIREv2023013825a-2D'),
  // The beta application questionnaire, opened in an external application.
  betaApplyUrl: env('PELWIN_BETA_APPLY_URL', ''),
  // The public web site of invite links; empty means the origin that serves the app.
  publicWebOrigin: env('PELWIN_PUBLIC_WEB_ORIGIN', ''),
  creatorApplyUrl: env('PELWIN_CREATOR_APPLY_URL', ''),
  filingSiteUrl: env('PELWIN_FILING_SITE_URL', 'https://beian.miit.gov.cn/'),
  devShortcutsUrl: env('PELWIN_DEV_SHORTCUTS_URL', ''),
  // Empty: the developer page's sample update downloads the stand-in's package.
  devSampleUpdateUrl: env('PELWIN_DEV_SAMPLE_UPDATE_URL', ''),
  newsArticleUrl: env('PELWIN_NEWS_ARTICLE_URL', ''),
  newsVideoUrl: env('PELWIN_NEWS_VIDEO_URL', ''),
  // The attribution link to the app's download page, in the share picture's QR code; empty: the
  // web host's own address.
  appDownloadLink: env('PELWIN_APP_DOWNLOAD_LINK', ''),
};

export type BuildSettings = typeof buildSettings;
