/*
 * Runs the update check, the downloader and the dialog's view model together against a local
 * server, with recorded notices and a fake platform underneath. Switches on the server choose the
 * version, the platform, failures and the shape of the package, so a test sets its switches before
 * the call that fetches. Results are read at the far ends: dialogs shown, toasts, stored files,
 * installer calls and requests counted by the server. The view itself is not rendered; the view
 * model is driven directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failSwitch } from '../../../devserver/routes/user';
import {
  LATEST_VERSION_SWITCH,
  NEWER_VERSION,
  NO_UPDATE_URL_SWITCH,
  PACKAGE_BYTES,
  PACKAGE_MODE_SWITCH,
  PACKAGE_PAUSE_SWITCH,
  packageBytes,
  UPDATE_PLATFORM_SWITCH,
} from '../../../devserver/routes/version';
import { standInForTests } from '../../../devserver/testing';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { AppTextsToken, loadAppTexts } from '../../core/l10n/appTexts';
import { captureLogs } from '../../core/logging/testing';
import { type NetworkHarness, startNetworkHarness } from '../../core/network/testing';
import { NoticesToken } from '../../core/notices/Notices';
import { RecordingNotices } from '../../core/notices/testing';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { registerSettingsServices } from '../settingsPageServices';
import type { AppUpdateInfo } from './AppUpdateInfo';
import { AppUpdateService } from './AppUpdateService';
import { PackageDownloader } from './PackageDownloader';
import { VersionUpdateViewModel } from './VersionUpdateViewModel';

const server = standInForTests();
const texts = lookupAppLocalizations({ languageCode: 'zh' });
let h: NetworkHarness;
let notices: RecordingNotices;
let shown: AppUpdateInfo[];

// The harness and its registry are built anew for each test, and the server offers a newer version
// unless the test changes the switch.
beforeEach(async () => {
  captureLogs();
  h = await startNetworkHarness({
    origin: server.url,
    prefs: { config_key_agreePrivacyPolicy: true },
  });
  notices = new RecordingNotices();
  h.registry.registerSingleton(NoticesToken, notices);
  h.registry.registerSingleton(AppTextsToken, await loadAppTexts({ languageCode: 'zh' }));
  registerSettingsServices(h.registry);
  server.state.switches.set(LATEST_VERSION_SWITCH, NEWER_VERSION);
  shown = [];
});

const service = () => h.registry.get(AppUpdateService);
const config = () => h.registry.get(ConfigManager);
/**
 * Resolves at once, so to the service such a dialog has closed as soon as it was shown.
 */
const show = async (info: AppUpdateInfo) => {
  shown.push(info);
};

describe('the version check (running 1.0.0)', () => {
  it.each([
    ['1.0.1', 'newer'],
    ['1.0', 'latest'],
    ['1.0.0', 'latest'],
    ['1.0.0-beta', 'latest'],
    ['0.9.9', 'latest'],
    ['1.0.0.1', 'failed'],
  ])('latest %s: %s', async (latest, kind) => {
    server.state.switches.set(LATEST_VERSION_SWITCH, latest);
    expect((await service().fetchNewerVersion()).kind).toBe(kind);
    // Only a newer version is stored; after the other outcomes the key must still be empty.
    const stored = config().getValue(PwConfigKey.appUpdateInfo);
    expect(stored === null ? null : JSON.parse(stored).last_version).toBe(
      kind === 'newer' ? latest : null,
    );
  });

  it('offers nothing for another platform, and tells a failed check apart from the latest', async () => {
    server.state.switches.set(UPDATE_PLATFORM_SWITCH, 'ios');
    await service().checkUpdateManually(() => true, show);
    server.state.switches.set(failSwitch('/version/get'), 'http500');
    await service().checkUpdateManually(() => true, show);
    expect(notices.shown()).toEqual([
      ['已是最新版本', 'success'],
      ['检查更新失败，请稍后重试', 'error'],
    ]);
    expect(shown).toEqual([]);
    // Neither ending, up to date or failed, may leave the loading notice standing.
    expect(notices.isLoading).toBe(false);
  });

  // Of the four checks only two show a dialog: the first automatic one, and the manual one, which
  // ignores the put-off. The second automatic check is held back by the put-off 1.2.0, and the
  // last one because 1.3.0 comes without a download address.
  it('shows the dialog automatically only for a downloadable version not put off', async () => {
    await service().autoCheckUpdate(() => true, show);
    await service().putOff('1.2.0');
    await service().autoCheckUpdate(() => true, show);
    await service().checkUpdateManually(() => true, show);
    server.state.switches.set(LATEST_VERSION_SWITCH, '1.3.0');
    server.state.switches.set(NO_UPDATE_URL_SWITCH, true);
    await service().autoCheckUpdate(() => true, show);
    expect(shown.map((i) => i.lastVersion)).toEqual(['1.2.0', '1.2.0']);
  });

  it('shows no second dialog while one is open, and shows one again once it has closed', async () => {
    // A placeholder for the type checker; the promise's executor runs at once and replaces it with
    // the real resolver.
    let close: () => void = () => undefined;
    const first = new Promise<void>((resolve) => {
      close = resolve;
    });
    // The first dialog stays open until closed; any later one closes at once.
    const held = async (info: AppUpdateInfo) => {
      shown.push(info);
      if (shown.length === 1) await first;
    };
    // Not awaited here, because this call settles only after the held dialog closes.
    const manual = service().checkUpdateManually(() => true, held);
    // The check makes a request before it shows anything, so the dialog has to be waited for.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    await service().autoCheckUpdate(() => true, held);
    expect(shown).toHaveLength(1);
    close();
    // Waits until the manual check has finished with its dialog; a check started sooner could
    // still find it open.
    await manual;
    await service().autoCheckUpdate(() => true, held);
    expect(shown).toHaveLength(2);
  });
});

/**
 * Goes through the real check, so the view model gets the download address the server sent.
 */
async function offered(): Promise<VersionUpdateViewModel> {
  const result = await service().fetchNewerVersion();
  if (result.kind !== 'newer') throw new Error('no newer version offered');
  return dialog(result.info);
}

/**
 * Read at the moment permission is asked for, so a test can change the answer between two presses
 * on the same view model.
 */
let granted = true;

/**
 * Wires the view model as the dialog does, but with a scripted permission answer and the recording
 * notices.
 */
function dialog(info: AppUpdateInfo): VersionUpdateViewModel {
  return new VersionUpdateViewModel({
    info,
    downloader: h.registry.get(PackageDownloader),
    installer: h.platform.packageInstaller,
    permissions: { requestPermissionsOrExplain: async () => granted },
    notices,
    texts: {
      updateFailed: texts.updateFailed,
      downloadFailed: texts.updateDownloadFailed,
      installPermissionRefused: texts.updateInstallPermissionRefused,
    },
    putOff: (version) => service().putOff(version),
  });
}

describe('the update dialog', () => {
  beforeEach(() => {
    granted = true;
    // No pause between the package's chunks: the progress grows all the same.
    server.state.switches.set(PACKAGE_PAUSE_SWITCH, 0);
  });

  it('downloads the whole package with growing progress, then hands it to the installer', async () => {
    const vm = await offered();
    const progress: (number | null)[] = [];
    // Records the progress at every state change, so the list also holds the zeros set before the
    // download and repeats from later changes.
    vm.subscribe(() => progress.push(vm.state.progress));
    await vm.startUpdate();
    // Compared as one buffer: a deep equality walks 640 KiB byte by byte for seconds.
    const stored = Buffer.from((await h.platform.files.readBytes('tmp/pelwin.apk')) ?? []);
    expect(stored.length).toBe(PACKAGE_BYTES);
    expect(stored.equals(packageBytes())).toBe(true);
    expect(h.platform.packageInstaller.installs).toEqual([{ path: 'tmp/pelwin.apk', appId: '' }]);
    // Drops those zeros and any null, leaving only real ratios. Equality with a sorted copy then
    // proves that the progress never falls, and the last ratio is 1 because received equals the
    // declared total.
    const ratios = progress.filter((p): p is number => p !== null && p > 0);
    expect(ratios.length).toBeGreaterThan(3);
    expect(ratios).toEqual([...ratios].sort((a, b) => a - b));
    expect(ratios.at(-1)).toBe(1);
    expect(vm.state).toMatchObject({ isBusy: false, isDownloaded: true, isInstalling: false });
    // Installed: nothing to tell. A second press installs the same file without downloading.
    expect(notices.toasts).toEqual([]);
    // The view model still holds isDownloaded and the path, so this press goes straight to the
    // installer: one request in all, two installs.
    await vm.startUpdate();
    expect(server.state.requestsTo('/version/package')).toHaveLength(1);
    expect(h.platform.packageInstaller.installs).toHaveLength(2);
  });

  // The reason is looked for in the log, since the user sees the same toast in all three cases. A
  // length mismatch is thrown and ends as the general message, while the two faults found in the
  // bytes keep their own wording.
  it.each([
    ['the package cut short', 'truncated', 'download apk failed'],
    ['the package cut short without a length', 'no-length-truncated', 'the package is incomplete'],
    ['a web page answered with 200', 'html', 'the download is not an Android package'],
  ])('installs nothing and keeps no file for %s', async (_, mode, reason) => {
    server.state.switches.set(PACKAGE_MODE_SWITCH, mode);
    // Not even the package an earlier dialog downloaded stays.
    await h.platform.files.writeBytes('tmp/pelwin.apk', new Uint8Array(packageBytes()));
    // Captures afresh, to get a handle on the lines this test writes.
    const logs = captureLogs();
    const vm = await offered();
    await vm.startUpdate();
    expect(h.platform.packageInstaller.installs).toEqual([]);
    // A null size means there is no file, so the earlier package is gone too.
    expect(await h.platform.files.size('tmp/pelwin.apk')).toBeNull();
    expect(notices.shown()).toEqual([['下载失败，请重试', 'success']]);
    expect(vm.state).toMatchObject({ isBusy: false, isDownloaded: false, progress: 0 });
    expect(logs.has(`download apk failed: ${reason}`)).toBe(true);
  });

  it('shows a turning ring while the length is unknown, and still installs', async () => {
    server.state.switches.set(PACKAGE_MODE_SWITCH, 'no-length');
    const vm = await offered();
    const progress: (number | null)[] = [];
    vm.subscribe(() => progress.push(vm.state.progress));
    await vm.startUpdate();
    expect(progress).toContain(null);
    // Without a total each report gives null, so the only numbers left are the zeros from resets.
    expect(progress.filter((p) => p !== null && p > 0)).toEqual([]);
    expect(await h.platform.files.size('tmp/pelwin.apk')).toBe(PACKAGE_BYTES);
    expect(h.platform.packageInstaller.installs).toEqual([{ path: 'tmp/pelwin.apk', appId: '' }]);
  });

  // The package is downloaded on the first press, before permission is asked, and kept, so the
  // later presses only repeat the install step. They take its three failing paths in turn:
  // permission refused, a reply carrying an error message, and an installer that throws, which
  // falls back to the general text.
  it('resets with a message when the install permission is refused or the installer fails', async () => {
    granted = false;
    const vm = await offered();
    await vm.startUpdate();
    granted = true;
    h.platform.packageInstaller.reply = { isSuccess: false, errorMessage: '安装包解析失败' };
    await vm.startUpdate();
    h.platform.packageInstaller.failNext = new Error('no installer');
    await vm.startUpdate();
    expect(notices.shown().map(([m]) => m)).toEqual([
      '未获得安装应用权限，无法完成更新',
      '安装包解析失败',
      '更新失败，请重试',
    ]);
    expect(vm.isIdle).toBe(true);
  });

  it('downloads over https only, but from the stand-in’s http origin in a development build', () => {
    const downloader = h.registry.get(PackageDownloader);
    // Plain http passes here because the address has exactly the configured origin; the other http
    // host below fails that comparison.
    expect(downloader.refusal(`${server.url}/api/version/package`)).toBeNull();
    expect(downloader.refusal('https://cdn.example.com/pelwin.apk')).toBeNull();
    expect(downloader.refusal('http://cdn.example.com/pelwin.apk')).toBe(
      'download url is not https',
    );
    // Built by hand with the development settings off, so the address accepted above is now
    // refused.
    const release = new PackageDownloader({
      transport: h.platform.http.stream,
      files: h.platform.files,
      paths: h.platform.paths,
      isDevBuild: false,
      devHttpOrigin: null,
    });
    expect(release.refusal(`${server.url}/api/version/package`)).toBe('download url is not https');
  });

  // The closed dialog's startUpdate still runs to its end, but stops before installing because its
  // view model is disposed. The new dialog joins the same download and does the one install.
  it('installs once when a dialog closed while downloading gives way to a new one', async () => {
    const closed = await offered();
    // Left pending on purpose: the dialog has to be disposed while the download runs.
    const first = closed.startUpdate();
    await vi.waitFor(() => expect(closed.state.isDownloading).toBe(true));
    closed.dispose();
    const again = await offered();
    await Promise.all([first, again.startUpdate()]);
    expect(server.state.requestsTo('/version/package')).toHaveLength(1);
    expect(h.platform.packageInstaller.installs).toEqual([{ path: 'tmp/pelwin.apk', appId: '' }]);
  });

  it('runs one download at a time', async () => {
    const downloader = h.registry.get(PackageDownloader);
    const url = `${server.url}/api/version/package?version=1.2.0`;
    // The calls are made in one go, and the first marks itself as running before it returns. The
    // second has the same address and receives the same promise; the third differs by one
    // character and is refused without a request.
    const [a, b, c] = await Promise.all([
      downloader.download(url, () => undefined),
      downloader.download(url, () => undefined),
      downloader.download(`${url}1`, () => undefined),
    ]);
    expect(a).toEqual(b);
    expect(c).toEqual({ ok: false, message: 'another download is running' });
    expect(server.state.requestsTo('/version/package')).toHaveLength(1);
  });
});
