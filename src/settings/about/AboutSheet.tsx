/*
 * The about page is drawn from values held in the registry: package info, build configuration and
 * the platform's URL launcher. Taps take one of two paths: links go to the external launcher,
 * while the update row starts a check that can open a dialog. That check may finish after the
 * sheet has closed, so it is given a way to ask whether the page is still mounted.
 * `showAboutSheet` wraps the page in a modal sheet.
 */
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { logError } from '../../core/logging/AppLogger';
import { AppEnvironment } from '../../core/network/AppEnvironment';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppPackageInfo, BuildConfigToken, PlatformToken } from '../../core/startup/coreServices';
import { openUrlExternally } from '../../core/storage/openUrl';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import { showStyledModalSheet } from '../../shared_views/sheet/bottomSheets';
import { TapArea } from '../../shared_views/tap/TapArea';
import { SettingsItem, SettingsSection } from '../../shared_views/widgets/SettingsRows';
import { AppUpdateService } from '../update/AppUpdateService';
import { showUpdateDialog } from '../update/UpdateDialog';
import '../settings.css';

/** The version line: "v" and the version; a development build adds its number and time. */
export function aboutVersionLine(info: AppPackageInfo, buildTime: string): string {
  // With version 2.0.0, build number 7 and build time T, a development build gives "v2.0.0(7
  // BuildTime:T)" and any other build "v2.0.0".
  const base = `v${info.version}`;
  return info.isDevBuild ? `${base}(${info.info.buildNumber} BuildTime:${buildTime})` : base;
}

/** "关于": the app's name and version, the filing line, the legal pages and the update check. */
export function AboutSheet() {
  const texts = useAppLocalizations();
  const registry = useRegistry();
  const info = registry.get(AppPackageInfo);
  const build = registry.get(BuildConfigToken);
  const launcher = registry.get(PlatformToken).urlLauncher;
  // A ref rather than state: changing it causes no render, and a callback made in an earlier
  // render still reads the current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref; without this line it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const open = (url: string) => {
    void openUrlExternally(launcher, url);
  };
  const webPage = (path: string) => new URL(path, registry.get(AppEnvironment).searchOrigin).href;
  // `mounted` is passed as a function so the service can read it at the time it needs it, not at
  // the tap. A rejected check ends in the log, since the tap handler awaits nothing.
  const checkUpdate = () => {
    registry
      .get(AppUpdateService)
      .checkUpdateManually(
        () => mounted.current,
        (update) => showUpdateDialog(registry, update),
      )
      .catch((error: unknown) => logError('version', 'checkUpdateManually error', error));
  };
  return (
    <div className="ui-st-scroll" data-testid="about-page">
      <div className="settings-about-header">
        <div style={{ height: 85 }} />
        <img src={assetUrl('assets/logo/pelwin.png')} alt="" width={60} height={60} />
        <div style={{ height: 7 }} />
        <div className="settings-about-name">{info.info.appName}</div>
        <div className="settings-about-version" data-testid="about-version">
          {aboutVersionLine(info, build.buildTime)}
        </div>
        <TapArea onTap={() => open(build.filingSiteUrl)} className="settings-about-filing">
          <img src={assetUrl('assets/image/nismsp.png')} alt="" width={20} height={20} />
          <span>{`  ${build.filingNumber}`}</span>
        </TapArea>
      </div>
      <div className="ui-st-groups" style={{ paddingTop: 24 }}>
        <SettingsSection>
          <SettingsItem title={texts.aboutTerms} onTap={() => open(webPage('/terms'))} />
          <SettingsItem title={texts.aboutPrivacy} onTap={() => open(webPage('/privacy'))} />
          <SettingsItem
            title={texts.aboutCheckUpdate}
            onTap={checkUpdate}
            testId="about-check-update"
          />
        </SettingsSection>
      </div>
    </div>
  );
}

/**
 * The returned promise is the sheet's own, passed on unchanged.
 */
export function showAboutSheet(title: string): Promise<unknown> {
  return showStyledModalSheet(() => <AboutSheet />, {
    title,
    fullHeight: true,
    heightFactor: 0.95,
  });
}
