/**
 * The build configuration as the app sees it. Its values are fixed when the app is built
 * (see build.settings.ts) and handed to start-up by the composition root.
 */
export interface BuildConfig {
  readonly appName: string;
  readonly androidPackageId: string;
  readonly storeId: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** "yyyy-MM-dd_HH-mm-ss" */
  readonly buildTime: string;
  readonly debug: boolean;
  readonly devApiHost: string;
  readonly prodApiHost: string;
  readonly devWebHost: string;
  readonly prodWebHost: string;
  /** A debug build's stand-in origin for the service's web pages ("http://127.0.0.1:8788"). */
  readonly standInPagesOrigin: string;
  readonly ipLocationUrl: string;
  /** The host of the universal links that open the app; empty: the app origin's host. */
  readonly universalLinkHost: string;
  readonly captchaId: string;
  readonly captchaStandIn: boolean;
  readonly serviceIds: string;
  readonly crashReporterDsnDev: string;
  readonly crashReporterDsnProd: string;
  readonly attributionAppToken: string;
  readonly attributionNextDayEventToken: string;
  /** The attribution event of a device's first question. */
  readonly attributionFirstChatEventToken: string;
  readonly analyticsAppKey1: string;
  readonly analyticsAppKey2: string;
  readonly filingNumber: string;
  /** The external page where a user applies for the beta; opened outside the app. */
  readonly betaApplyUrl: string;
  /** The service's public web site, where invite links lead; empty: the app origin. */
  readonly publicWebOrigin: string;
  /** The outside page where content creators apply for invite codes. */
  readonly creatorApplyUrl: string;
  /** The government filing web site that the filing line of the about page opens. */
  readonly filingSiteUrl: string;
  /** The developer page's shortcut page. */
  readonly devShortcutsUrl: string;
  /** The developer page's sample update package; empty: the stand-in's package. */
  readonly devSampleUpdateUrl: string;
  /** The product news: the outside article and video pages. */
  readonly newsArticleUrl: string;
  readonly newsVideoUrl: string;
  /** The app's download link (an attribution link) in the share picture's QR code. */
  readonly appDownloadLink: string;
}

/** A complete configuration for tests; override what a test cares about. */
export function testBuildConfig(overrides: Partial<BuildConfig> = {}): BuildConfig {
  return {
    appName: 'Pelwin',
    androidPackageId: 'app.pelwin.client',
    storeId: '',
    versionName: '1.0.0',
    versionCode: 1,
    buildTime: '2026-12-31_00-00-00',
    debug: true,
    devApiHost: '127.0.0.1',
    prodApiHost: '127.0.0.1',
    devWebHost: '127.0.0.1',
    prodWebHost: '127.0.0.1',
    standInPagesOrigin: '',
    ipLocationUrl: '',
    universalLinkHost: 'links.pelwin.test',
    captchaId: '',
    captchaStandIn: true,
    serviceIds: '',
    crashReporterDsnDev: '',
    crashReporterDsnProd: '',
    attributionAppToken: '',
    attributionNextDayEventToken: '',
    attributionFirstChatEventToken: 'fc1st1',
    analyticsAppKey1: '',
    analyticsAppKey2: '',
    filingNumber: 'rIREv2023013825a-2D',
    betaApplyUrl: 'https://forms.example.com/pelwin-beta',
    publicWebOrigin: 'https://www.pelwin.test',
    creatorApplyUrl: 'https://forms.example.com/pelwin-creators',
    filingSiteUrl: 'https://beian.example.com/',
    devShortcutsUrl: 'https://shortcuts.example.com/pelwin',
    devSampleUpdateUrl: '',
    newsArticleUrl: 'https://news.example.com/r1-article',
    newsVideoUrl: 'https://news.example.com/r1-video',
    appDownloadLink: '',
    ...overrides,
  };
}
