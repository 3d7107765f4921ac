/*
 * Draws three development pages: the tool list, the configuration keys and a sample of the
 * animated underline. The first two build a DeveloperActions from the registry and keep it for the
 * page's life; a tap calls one of its methods, and a stored change that shows on the page is
 * followed by refresh. That step matters because the values are read through the actions object
 * while drawing, and these pages do not subscribe to them. The underline page stands apart: its
 * progress is local state driven by animation frames.
 */
import { useEffect, useRef, useState } from 'react';
import { LogUploaderToken, noLogUploader } from '../../core/crash/logUpload';
import { DeviceInfoManager } from '../../core/device/ClientDeviceInfo';
import { AppTextsToken } from '../../core/l10n/appTexts';
import { logError } from '../../core/logging/AppLogger';
import { AppEnvironment } from '../../core/network/AppEnvironment';
import { NoticesToken } from '../../core/notices/Notices';
import { useRegistry } from '../../core/registry/RegistryContext';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { RoutePath } from '../../core/routes/routeArgs';
import {
  BuildConfigToken,
  LocalDatabasesToken,
  PlatformToken,
  UserDataToken,
} from '../../core/startup/coreServices';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { openUrlExternally } from '../../core/storage/openUrl';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { DialogActionButton } from '../../shared_views/dialog/buttons';
import { ConfirmDialog } from '../../shared_views/dialog/ConfirmDialog';
import { showModalDialog } from '../../shared_views/dialog/dialogs';
import { ViewerRoutesToken } from '../../shared_views/images/imageTokens';
import { showAppBottomSheet } from '../../shared_views/sheet/bottomSheets';
import { AppColors } from '../../shared_views/theme/AppColors';
import { AppPageFrame } from '../../shared_views/views/AppPageFrame';
import { SettingSwitch } from '../../shared_views/widgets/SettingsRows';
import { UnderlineProgressText } from '../../shared_views/widgets/UnderlineProgressText';
import { DEV_UNDERLINE_PATH } from '../settingsRoutes';
import { showUpdateDialog } from '../update/UpdateDialog';
import { DeveloperActions } from './DeveloperActions';
import '../settings.css';

/**
 * The services looked up at the top level must be registered before a page opens, while the
 * database and device look-ups wait until their tool is used. A registry without a log uploader
 * falls back to noLogUploader, so the page still opens.
 */
function createDeveloperActions(registry: ServiceRegistry): DeveloperActions {
  const platform = registry.get(PlatformToken);
  const storage = registry.get(TWStorageManager);
  // When this setting is empty, the sample update points to a package address under the API
  // origin; the version 1.0.1 in it matches the one in sampleUpdateInfo.
  const sample = registry.get(BuildConfigToken).devSampleUpdateUrl;
  return new DeveloperActions({
    storage,
    config: registry.get(ConfigManager),
    databases: {
      // The user's database exists once the user's data has loaded.
      clearUserDatabase: async () => {
        // Loading comes first, and a load that fails rejects here, before the delete is tried; the
        // page then logs the error and the app is not closed.
        await registry.get(UserDataToken).load();
        return registry.get(LocalDatabasesToken).clearUserDatabase();
      },
    },
    logUploader: registry.maybeGet(LogUploaderToken) ?? noLogUploader,
    files: platform.files,
    paths: platform.paths,
    shareSheet: platform.shareSheet,
    appCloser: platform.appCloser,
    notices: registry.get(NoticesToken),
    deviceInfo: () => registry.get(DeviceInfoManager).getDeviceInfo(),
    texts: registry.get(AppTextsToken).app,
    sampleUpdateUrl:
      sample !== ''
        ? sample
        : `${registry.get(AppEnvironment).apiOrigin}/api/version/package?version=1.0.1`,
  });
}

/**
 * Called with a name, gives a rejection handler that only logs. As the second argument of then, it
 * handles the action's failure but not an error thrown by the refresh beside it, and after a
 * failure refresh is not called.
 */
const failed = (what: string) => (error: unknown) => logError('dev', `${what} error`, error);

function Tool({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" className="settings-dev-button" onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Holds no state of its own: a tap reports the opposite of checked, and the new position shows
 * once the parent draws again with the stored value.
 */
function SwitchTool({
  label,
  checked,
  onChange,
}: {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (value: boolean) => void;
}) {
  return (
    <div className="settings-dev-row">
      <span>{label}</span>
      <SettingSwitch checked={checked} label={label} onChange={() => onChange(!checked)} />
    </div>
  );
}

function DeviceInfoBody({ dev }: { readonly dev: DeveloperActions }) {
  const [text, setText] = useState('Loading...');
  useEffect(() => {
    // live belongs to one run of the effect. Closing the dialog before the device record arrives
    // sets it to false, and the late text is dropped instead of being set on a body that is gone
    // or has another dev.
    let live = true;
    void dev.deviceInfoText().then((t) => live && setText(t));
    return () => {
      live = false;
    };
  }, [dev]);
  return <pre className="settings-dev-pre">{text}</pre>;
}

function showDeviceInfo(dev: DeveloperActions) {
  void showModalDialog((handle) => (
    <ConfirmDialog
      title="DeviceInfo"
      content={<DeviceInfoBody dev={dev} />}
      actions={[
        <DialogActionButton
          key="close"
          label="Close"
          onPressed={() => handle.close()}
          background={AppColors.fillMedium}
          labelColor={AppColors.textPrimary}
        />,
      ]}
    />
  ));
}

/** For the error boundaries of sheets, dialogs and image pages: a view that fails to draw. */
function DrawCrash(): never {
  throw new Error('Test Draw Crash');
}

/** "/dev": the tools of development builds. */
export function DeveloperPage() {
  const registry = useRegistry();
  const [dev] = useState(() => createDeveloperActions(registry));
  // The counter's value is not used; raising it forces a render in which the getters of dev read
  // storage again. After the toast-event switch is stored as true, for example, the next render
  // finds toastEvents true.
  const [, rebuild] = useState(0);
  const refresh = () => rebuild((n) => n + 1);
  // Starts from the stored address and from then on belongs to the input. Refresh does not reset
  // it, so a refused address stays in the field for correction.
  const [proxyAddress, setProxyAddress] = useState(() => dev.proxyAddress);
  const navigator = registry.get(AppNavigatorToken);
  const build = registry.get(BuildConfigToken);
  // The tap can only set this flag: an error thrown in a click handler does not reach an error
  // boundary, so the throw has to wait for the next render.
  const [drawCrash, setDrawCrash] = useState(false);
  // For the pages' error boundary: a failure while the page draws.
  if (drawCrash) throw new Error('Test Draw Crash');
  return (
    <AppPageFrame title="Developer" testId="developer-page">
      <div className="settings-dev-page">
        <Tool
          label="Shortcuts"
          onTap={() =>
            void openUrlExternally(registry.get(PlatformToken).urlLauncher, build.devShortcutsUrl)
          }
        />
        <SwitchTool
          label="使用正式环境"
          checked={dev.useProductionEnv}
          onChange={(v) => void dev.setReleaseEnv(v).then(refresh, failed('env'))}
        />
        <SwitchTool
          label="Toast 上报事件"
          checked={dev.toastEvents}
          onChange={(v) => void dev.setToastEvents(v).then(refresh, failed('toast events'))}
        />
        <Tool
          label="Cleanup DB"
          onTap={() => void dev.cleanupDatabase().catch(failed('cleanup db'))}
        />
        <Tool label="Upload Log" onTap={() => void dev.uploadLog().catch(failed('upload log'))} />
        <Tool label="Share Log" onTap={() => void dev.shareLog().catch(failed('share log'))} />
        <Tool label="Config key manage" onTap={() => void navigator.push(RoutePath.devConfigKey)} />
        <Tool label="Device Info" onTap={() => showDeviceInfo(dev)} />
        <div className="settings-dev-row">
          <input
            className="settings-dev-input"
            aria-label="Proxy address"
            value={proxyAddress}
            onChange={(e) => setProxyAddress(e.target.value)}
          />
          <span style={{ flex: 'none' }}>启用系统代理</span>
          <SettingSwitch
            checked={dev.proxyEnabled}
            label="启用系统代理"
            onChange={() =>
              void dev.setProxy(!dev.proxyEnabled, proxyAddress).then(refresh, failed('proxy'))
            }
          />
        </div>
        <Tool label="UI Components" onTap={() => void navigator.push(RoutePath.devUiComponent)} />
        <Tool
          label="trigger crash"
          onTap={() => {
            // For the crash reporter: an uncaught failure.
            setTimeout(() => {
              // The timer callback runs after the click handler has returned, outside React's
              // rendering and any promise chain, so no handler on this page catches the error.
              throw new Error('Test Crash');
            }, 0);
          }}
        />
        <Tool label="trigger draw crash" onTap={() => setDrawCrash(true)} />
        <Tool
          label="trigger sheet draw crash"
          onTap={() => void showAppBottomSheet(() => <DrawCrash />)}
        />
        <Tool
          label="trigger dialog draw crash"
          onTap={() => void showModalDialog(() => <DrawCrash />)}
        />
        <Tool
          label="trigger image page draw crash"
          onTap={() => void registry.get(ViewerRoutesToken).push({ child: () => <DrawCrash /> })}
        />
        <SwitchTool
          label="朗读消息是否分段"
          checked={dev.splitMessageWhenRead}
          onChange={(v) => void dev.setSplitMessageWhenRead(v).then(refresh, failed('split'))}
        />
        <Tool label="Markdown Preview" onTap={() => void navigator.push(DEV_UNDERLINE_PATH)} />
        <Tool
          label="Version Update"
          onTap={() =>
            void showUpdateDialog(registry, dev.sampleUpdateInfo()).catch(failed('update'))
          }
        />
      </div>
    </AppPageFrame>
  );
}

/** "/dev/config_key": every setting key with its value and a remove button. */
export function ConfigKeyPage() {
  const registry = useRegistry();
  const [dev] = useState(() => createDeveloperActions(registry));
  const [, rebuild] = useState(0);
  const refresh = () => rebuild((n) => n + 1);
  // Names of the rows whose value is unfolded; several can be open at once. Removing a key does
  // not take its name out, so an open row stays open and shows the value read after the removal.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const toggle = (name: string) =>
    setOpen((s) => {
      // React compares state by identity, so the set is copied: changing s in place and returning
      // it would not draw the page again.
      const next = new Set(s);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });
  return (
    <AppPageFrame title="Config Keys" testId="config-key-page">
      <div className="settings-dev-page">
        <Tool
          label="Clear all config key"
          onTap={() => void dev.clearAllConfigKeys().then(refresh, failed('clear keys'))}
        />
        {dev.configKeys.map((key) => (
          <div className="settings-dev-key" key={key.name} data-testid={`config-key-${key.name}`}>
            <div className="settings-dev-key-line">
              <button
                type="button"
                className="settings-dev-key-name"
                onClick={() => toggle(key.name)}
              >
                {dev.keyName(key)}
              </button>
              <button
                type="button"
                className="settings-dev-button"
                onClick={() => void dev.removeConfigKey(key).then(refresh, failed('remove key'))}
              >
                Remove
              </button>
            </div>
            {open.has(key.name) ? (
              <div className="settings-dev-value">{dev.valueLine(key)}</div>
            ) : null}
          </div>
        ))}
      </div>
    </AppPageFrame>
  );
}

const SAMPLE_LABEL = '下划线动下划线动画测试：画测试：';
const SAMPLE_TEXT =
  '从前有座山，山里有座庙，庙里住着一个老和尚和一个小和尚。每天清晨，小和尚都要挑着两只木桶下山打水，一路上数着台阶，听着鸟叫，看云从山谷里慢慢升起来。';
/**
 * Length of one full run in milliseconds; 750 ms in, play sets the value to 750 / 3000 = 0.25.
 */
const UNDERLINE_MS = 3000;

/** The underline sample: a paragraph whose dashed underline runs forward or is cleared. */
export function UnderlineSamplePage() {
  const [value, setValue] = useState(0);
  // The id of the requested frame, or null when no run is under way. It is a ref because changing
  // it needs no render and the callbacks must see the current id.
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      // Leaving the page in mid-run cancels the pending frame, so step does not go on requesting
      // frames after the unmount.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const play = () => {
    // A second tap during a run must stop the first loop; otherwise both would set the value in
    // turn, counted from different start times.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const start = performance.now();
    const step = (now: number) => {
      // The cap makes the last frame land on exactly 1: at 3010 ms the quotient is above 1, t
      // becomes 1, and no further frame is requested.
      const t = Math.min(1, (now - start) / UNDERLINE_MS);
      setValue(t);
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };
  const clear = () => {
    // With the pending frame cancelled first, no later step can overwrite the zero set below.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    setValue(0);
  };
  return (
    <AppPageFrame title="Markdown Preview" testId="underline-page">
      <div className="settings-dev-page">
        <p style={{ margin: 0, lineHeight: 1.8, color: 'var(--pw-textPrimary)' }}>
          {SAMPLE_LABEL}
          <UnderlineProgressText text={SAMPLE_TEXT} value={value} />
        </p>
        <Tool label="下划线" onTap={play} />
        <Tool label="清楚下划线" onTap={clear} />
      </div>
    </AppPageFrame>
  );
}
