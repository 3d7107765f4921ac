/*
 * Composes the app on a test platform and checks what its service registry holds at each stage of
 * a start. The first group takes a bare composition through three stages: straight after
 * `composeApp`, after `loadLater()`, and after the user data's `load()`. It then tries a few
 * services that only work when several features are wired together. The second group runs the
 * whole of `main` with a stored session against the test server. A registry and platform are made
 * for each test, while the server is shared by the file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID, failSwitch } from '../../devserver/routes/user';
import { standInForTests } from '../../devserver/testing';
import { DisplayNameService } from '../account/profile/DisplayNameService';
import { WebViewCookieService } from '../account/WebViewCookieService';
import { AppConfigManager } from '../app_config/AppConfigManager';
import { BotsDao } from '../bots/cache/BotsDao';
import { UserBotsManager } from '../bots/cache/UserBotsManager';
import { EditBotType } from '../bots/models/editorEnums';
import { type BotEditorArgs, BotPageActionsToken } from '../bots/pages/ports';
import { BotAvatarFilesToken, BotConfirmToken, BotVoicePickerToken } from '../bots/pages/tokens';
import { ChatEngine } from '../chat/ChatEngine';
import { ChatModelSelectionToken } from '../chat/send/ModelSelection';
import { ConversationBotsToken } from '../chat/state/conversationOpening';
import { RecordedAspectRatios } from '../chat_view/images/photoRules';
import { ChatShareService } from '../chat_view/share/ChatShareService';
import { ShareDownloadLinkToken } from '../chat_view/share/shareServices';
import { ConnectionManager } from '../core/connectivity/ConnectionManager';
import { CrashUserScope } from '../core/crash/CrashUserScope';
import { CrashReporterToken } from '../core/crash/crashReporterToken';
import { LogUploaderToken } from '../core/crash/logUpload';
import { until } from '../core/database/testing';
import { DeviceInfoManager } from '../core/device/ClientDeviceInfo';
import { HapticPulses, ReplyHapticsToken } from '../core/haptics/HapticPulses';
import { ImageCacheToken } from '../core/images/registration';
import { captureLogs } from '../core/logging/testing';
import { PermissionManager } from '../core/permissions/PermissionManager';
import type { ServiceKey, ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppNavigatorToken, type RecordingNavigator } from '../core/routes/AppNavigator';
import { UserDataToken } from '../core/startup/coreServices';
import { PrivacySetup } from '../core/startup/PrivacySetup';
import { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import { AnalyticsReporter } from '../core/telemetry/AnalyticsReporter';
import { AppLifecycleObserver } from '../core/telemetry/AppLifecycleObserver';
import { AdvertisingIdRecorder } from '../core/telemetry/advertisingIds';
import { ArtifactService } from '../files/api/ArtifactApi';
import { FileAttachmentManager } from '../files/FileAttachmentManager';
import { FileManager } from '../files/FileManager';
import { ImageUtil } from '../files/other/ImageUtil';
import { LogUpload } from '../files/other/logUpload';
import { ImageBytesCacheToken, UploadedImageCacheToken } from '../files/registration';
import type { MemoryPlatform } from '../platform/memory';
import { PermissionPromptsToken } from '../settings/permissions/registration';
import {
  FaviconManagerToken,
  ImageLoaderToken,
  ViewerRoutesToken,
} from '../shared_views/images/imageTokens';
import { WindowSizeObserverToken } from '../shared_views/layout/windowSize';
import {
  createSelectVoiceViewModel,
  createVoiceCloneViewModel,
  createVoiceInput,
} from '../voice/registration';
import { WebTrustPolicy } from '../webview/trust/WebTrustPolicy';
import { PwWebViewServicesToken, WebviewFeaturesToken } from '../webview/webviewTokens';
import { composeApp, main } from './main';
import { appEntryForTests } from './testing';

/**
 * One server for the whole file. The signed-in group sets the session and the failing route on it
 * before each of its tests, so those tests don't lean on what an earlier one left there.
 */
const server = standInForTests();

// Hooks of the file run before hooks of a `describe`, so the logs are already captured when the
// signed-in group's own hook runs `main`.
beforeEach(() => {
  // The result is dropped because no test here reads the logs.
  captureLogs();
});

/**
 * Prepares a registry, a platform and a build configuration but starts nothing: the caller still
 * has to run `composeApp` or `main` on them. `prefs` are the stored preferences the start will
 * find, and with the default of none there is no session to restore.
 */
async function composed(origin = 'https://app.test', prefs: Record<string, string | boolean> = {}) {
  return appEntryForTests(origin, prefs);
}

// What the first screen of every start has.
const firstScreenServices: [string, ServiceKey<unknown>][] = [
  ['window size observer', WindowSizeObserverToken],
  ['privacy setup', PrivacySetup],
];

// What every start has once the later registrations have loaded: the platform services, the
// settings' and the web pages' trust.
const laterServices: [string, ServiceKey<unknown>][] = [
  ['connectivity', ConnectionManager],
  ['crash reporter', CrashReporterToken],
  ['log uploader', LogUploaderToken],
  ["signed-in user's crash scope", CrashUserScope],
  ['lifecycle observer', AppLifecycleObserver],
  ['analytics', AnalyticsReporter],
  ['advertising ids', AdvertisingIdRecorder],
  ['haptics', HapticPulses],
  ['device record', DeviceInfoManager],
  ['web trust policy', WebTrustPolicy],
  ['image pages', ViewerRoutesToken],
];

// What comes with the signed-in user's data.
const dataServices: [string, ServiceKey<unknown>][] = [
  ['bot cache', UserBotsManager],
  ['bot tables', BotsDao],
  ["bot pages' actions", BotPageActionsToken],
  ["bot editor's photos", BotAvatarFilesToken],
  ["bot editor's voice picker", BotVoicePickerToken],
  ["bot pages' confirm dialog", BotConfirmToken],
  ['app configuration', AppConfigManager],
  ["chat's model choice", ChatModelSelectionToken],
  ['chat engine', ChatEngine],
  ['bots of a conversation', ConversationBotsToken],
  ['files', FileManager],
  ['attachments', FileAttachmentManager],
  ['log upload', LogUpload],
  ['permissions', PermissionManager],
  ['permission dialogs', PermissionPromptsToken],
  ["web pages' features", WebviewFeaturesToken],
  ['web view services', PwWebViewServicesToken],
  ['favicons', FaviconManagerToken],
  ['image loader', ImageLoaderToken],
  ['image cache', ImageCacheToken],
  ["uploaded images' cache", UploadedImageCacheToken],
  ["saved images' cache", ImageBytesCacheToken],
  ['photo aspect ratios', RecordedAspectRatios],
  ['display name', DisplayNameService],
  ['artifacts', ArtifactService],
  ['conversation sharing', ChatShareService],
  ['download link', ShareDownloadLinkToken],
];

// These starts have no stored user, so the user data is loaded only where a test asks for it.
describe('the composed app', () => {
  // Each row is a name and a key; the name only fills the `%s` of the title, so the test ignores
  // it.
  it.each(firstScreenServices)('resolves the %s from the start', async (_, key) => {
    const { registry, platform, buildConfig } = await composed();
    // Nothing is loaded after this call. A service moved out of the first registrations makes this
    // test fail, even if it would turn up later in the start.
    await composeApp(registry, platform, buildConfig);
    expect(registry.get(key)).toBeTruthy();
  });

  // The rows are checked twice, before and after the load, so the test pins the stage as well as
  // the presence.
  it.each(laterServices)('resolves the %s once the later groups have loaded', async (_, key) => {
    const { registry, platform, buildConfig } = await composed();
    await composeApp(registry, platform, buildConfig);
    // Without this check a service that slipped into the first registrations would still pass, and
    // its code would weigh on the first screen unnoticed.
    expect(registry.isRegistered(key)).toBe(false);
    // The load has to be awaited: the keys are registered by it, not by `composeApp`.
    await registry.loadLater();
    expect(registry.get(key)).toBeTruthy();
  });

  // The same two-sided check for the services tied to the user data, with `load()` on the user
  // data as the step that registers them.
  it.each(dataServices)('resolves the %s once the user data has loaded', async (_, key) => {
    const { registry, platform, buildConfig } = await composed();
    await composeApp(registry, platform, buildConfig);
    // A service found here would have been registered before the user data was asked for.
    expect(registry.isRegistered(key)).toBe(false);
    await registry.get(UserDataToken).load();
    expect(registry.get(key)).toBeTruthy();
  });

  // A web page may suggest a new bot's name, but the uid it sends along must not reach the editor,
  // or the page could open somebody's existing bot for editing.
  it("opens the bot editor on a service page's bot, never on the bot it names", async () => {
    const { registry, platform, buildConfig } = await composed();
    await composeApp(registry, platform, buildConfig);
    await registry.get(UserDataToken).load();
    // The cast gives access to `calls`, the list in which this navigator records what it was asked
    // to do.
    const navigator = registry.get(AppNavigatorToken) as RecordingNavigator;
    // The returned promise is not awaited; the test waits for the recorded navigation instead.
    void registry
      .get(WebviewFeaturesToken)
      .botEditor.openNewBot({ name: '旅行博主', uid: 'someone_elses' });
    // Waits for exactly one call, so the destructuring below has an entry to take.
    await until(() => navigator.calls.length === 1);
    const [push] = navigator.calls;
    // The location carries only the edit type and where the request came from. The bot itself
    // travels in `extra`, which is checked next.
    expect(push?.location).toBe('/create_bot?edit-bot-type=new-bot&edit-bot-from=unknown');
    expect(push?.extra).toMatchObject({ editType: EditBotType.newBot, flag: false });
    // The name sent in is kept and the uid 'someone_elses' has become null. `toMatchObject` looks
    // at the listed fields alone, but an undefined uid would not pass for null.
    expect((push?.extra as BotEditorArgs | undefined)?.bot).toMatchObject({
      name: '旅行博主',
      uid: null,
    });
  });

  // One call with `true` records two light impacts. The setting is changed while the same
  // `haptics` object is in use, so the test also shows that the setting is not fixed when the
  // object is made.
  it("pulses the device's haptics for the chat, within the setting", async () => {
    const { registry, platform, buildConfig } = await composed();
    await composeApp(registry, platform, buildConfig);
    await registry.get(UserDataToken).load();
    const haptics = registry.get(ReplyHapticsToken);
    await haptics.pulseReplyHaptic(true);
    expect(platform.haptics.pulses).toEqual(['lightImpact', 'lightImpact']);
    await registry.get(ConfigManager).set(PwConfigKey.enableHapticFeedback, false);
    await haptics.pulseReplyHaptic(false);
    // The list of pulses keeps growing over the test, so two entries here, as before, mean the
    // call made with the setting off added none.
    expect(platform.haptics.pulses).toEqual(['lightImpact', 'lightImpact']);
  });

  // The cache holds the image under its plain address while the save asks for the same address
  // with `?sig=1`. The query must not count in the lookup, or the image would be downloaded again.
  it('saves an image the image cache holds from the cache, downloading nothing', async () => {
    const { registry, platform, buildConfig } = await composed();
    await composeApp(registry, platform, buildConfig);
    await registry.get(UserDataToken).load();
    const url = 'https://img.test/a.png';
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    await registry.get(ImageCacheToken).putFile(url, png, { mimeType: 'image/png' });
    expect(await registry.get(ImageUtil).saveImage(`${url}?sig=1`)).toBe(true);
    // Exactly one file is saved, with the bytes that were put in the cache.
    expect(platform.gallery.saved.map((file) => file.data)).toEqual([png]);
    expect(platform.images.downloads.requests).toEqual([]);
  });

  it.each([
    ['https://app.test', 'sid'],
    // Plain http is no service origin outside the stand-in's loopback address.
    ['http://app.test', undefined],
  ])('sets the session cookie of %s to %s', async (origin, expected) => {
    // Both rows store the same session id, so the origin alone decides whether a cookie is set.
    const { registry, platform, buildConfig } = await composed(origin, { session_id: 'sid' });
    await composeApp(registry, platform, buildConfig);
    await registry.loadLater();
    await registry.get(WebViewCookieService).setWebViewCookie();
    // With no cookie set, `?.value` gives undefined, which is what the plain http row expects.
    expect(platform.webViewCookies.get(origin, 'session_id')?.value).toBe(expected);
  });
});

// Runs the real `main` rather than `composeApp`, so the account is restored and the account-ready
// steps run too. Some of that work may still be going on when `main` resolves, which is why the
// tests poll with `until`.
describe('a signed-in start', () => {
  // The profile as the preferences hold it, a JSON text. Its numeric id 7 comes out as the text
  // '7' in the crash reporter's test.
  const STORED_USER = JSON.stringify({
    id: 7,
    uid: DEMO_UID,
    extension_installed: false,
    invite_count: 0,
  });
  let platform: MemoryPlatform;
  let registry: ServiceRegistry;

  beforeEach(async () => {
    // The server has to know the session before `main` runs, as the start sends its first requests
    // with it.
    server.state.sessions.set('sid', DEMO_UID);
    // The profile request answers 500, so whatever a test sees of the user came from the stored
    // text.
    server.state.switches.set(failSwitch('/user/me'), 500);
    // The app's origin is the test server's address, so its requests go there. `CurrentUid` names
    // the user, and the profile's key starts with that same uid; the two must agree for the
    // profile to be found.
    const app = await composed(server.url, {
      config_key_agreePrivacyPolicy: true,
      CurrentUid: DEMO_UID,
      session_id: 'sid',
      [`${DEMO_UID}_UserInfo`]: STORED_USER,
    });
    // The parentheses are needed: a statement starting with a brace would be read as a block.
    ({ registry, platform } = app);
    await main(app);
  });

  it("reads the user's bots, the configuration and clears unfinished uploads", async () => {
    // The account-ready step makes the cache once the database is open, before anything asks.
    await until(() => registry.isBuilt(UserBotsManager));
    // From here on `get` returns the cache the start has already built, so the test watches the
    // start's own loading and triggers none itself.
    const bots = registry.get(UserBotsManager);
    await bots.ready;
    expect(bots.isLoaded).toBe(true);
    await until(() => registry.get(AppConfigManager).config !== null);
    await until(() => registry.get(FileAttachmentManager).isCleanupDone);
  });

  it('hands the restored user to the crash reporter, which the consent started', async () => {
    // Only the restored profile: the refresh fails, so nothing later hands the user over.
    await until(() => platform.crashSdk.inits.length === 1);
    // The tag and the user's id are set from different fields of the stored profile, the uid and
    // the numeric id.
    expect(platform.crashSdk.tags.get('uid')).toBe(DEMO_UID);
    expect(platform.crashSdk.user?.id).toBe('7');
  });

  it('gives the voice pages their services: the picker lists the stand-in voices', async () => {
    // The view model is made straight from the registry, with no page around it, so the test has
    // to start and dispose it itself.
    const picker = createSelectVoiceViewModel(registry, 'picker');
    picker.start();
    await until(() => !picker.state.loading);
    // The user's own voices must match exactly, while the system voices need only include 'nova'.
    expect(picker.state.userVoices.map((v) => v.uid)).toEqual(['voice_demo_0001']);
    expect(picker.state.systemVoices.map((v) => v.uid)).toContain('nova');
    picker.dispose();
    // Cloning needs the files' and the permissions' services, the speech input the recognizer.
    createVoiceCloneViewModel(registry, {
      // The page's side of the view model: closing does nothing, and the page counts as mounted
      // throughout.
      close: () => undefined,
      isMounted: () => true,
    }).dispose();
    // Being made and disposed without an error is the whole check for these two.
    createVoiceInput(registry).dispose();
  });
});
