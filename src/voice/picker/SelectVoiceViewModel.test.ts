import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_UID, failSwitch } from '../../../devserver/routes/user';
import { userVoicesOf } from '../../../devserver/routes/voice';
import { standInForTests } from '../../../devserver/testing';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { type NetworkHarness, startNetworkHarness } from '../../core/network/testing';
import { RecordingNotices } from '../../core/notices/testing';
import { buildAsStrictReact } from '../../core/state/testing';
import { ConfigManager } from '../../core/storage/ConfigManager';
import type { RecordingAudioPlayer } from '../../platform/audio/recordingAudioPlayback';
import { VoiceApi } from '../api/VoiceApi';
import {
  languageForLocale,
  UserVoice,
  VoiceLanguage,
  VoiceListData,
  VoiceSample,
} from '../models/voiceModels';
import { CloneResults, pageCloneResults } from './CloneResults';
import {
  SelectVoiceViewModel,
  type SelectVoiceViewModelOptions,
  type VoiceCloneResult,
  VoicePlaybackState,
} from './SelectVoiceViewModel';
import {
  currentChatVoice,
  givenVoiceOption,
  setChatVoice,
  userVoiceOption,
  type VoiceOption,
} from './VoiceOption';
import { VoiceSampleCache } from './VoiceSampleCache';

const server = standInForTests();
const texts = lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' });
let h: NetworkHarness;
let notices: RecordingNotices;
let logs: CapturedLogs;
let config: ConfigManager;
/**
 * Every holder built here, so that `afterEach` can dispose it even when a test fails halfway.
 */
const opened: SelectVoiceViewModel[] = [];

beforeEach(async () => {
  logs = captureLogs();
  server.state.sessions.set('sid', DEMO_UID);
  h = await startNetworkHarness({
    origin: server.url,
    prefs: { config_key_agreePrivacyPolicy: true, CurrentUid: DEMO_UID, session_id: 'sid' },
  });
  notices = new RecordingNotices();
  config = h.registry.get(ConfigManager);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its holders, so none carries over to the next
  // test. Some tests dispose a holder themselves, so a second `dispose` has to be harmless.
  for (const vm of opened.splice(0)) vm.dispose();
});

type CloneSeams = Pick<SelectVoiceViewModelOptions, 'openClone' | 'cloneResults'>;

/**
 * Builds a holder without starting it. The default seams make a new `CloneResults` on each call,
 * so pickers share clone results only when a test passes them the same one.
 */
function pickerHolder(
  clone: CloneSeams = {
    openClone: async () => undefined,
    cloneResults: pageCloneResults(new CloneResults(), 'picker'),
  },
  initial: VoiceOption | null = null,
): SelectVoiceViewModel {
  const vm = new SelectVoiceViewModel({
    ...clone,
    initial,
    api: new VoiceApi(h.api),
    config,
    notices,
    playback: h.platform.audio,
    cache: new VoiceSampleCache(h.platform.files, h.platform.http.request, 'tmp'),
    texts,
  });
  opened.push(vm);
  return vm;
}

async function picker(
  clone?: CloneSeams,
): Promise<{ vm: SelectVoiceViewModel; player: RecordingAudioPlayer }> {
  const vm = pickerHolder(clone);
  vm.start();
  await vi.waitFor(() => expect(vm.state.loading).toBe(false));
  // The newest player belongs to this picker only while no other picker has been started since, so
  // it is taken right after the load.
  const player = h.platform.audio.players.at(-1);
  if (!player) throw new Error('the picker made no player');
  return { vm, player };
}

describe('voice records', () => {
  it('reads a voice list without its lists as absent lists', () => {
    const data = VoiceListData.fromJson({});
    expect([data.voices, data.sysVoices]).toEqual([null, null]);
  });

  it('keeps a language text of no member as it came, and writes it back unchanged', () => {
    // Lower-case `chinese` is the member's name but not its text, which is `Chinese`; matching
    // goes by the text, so this one stays unknown and keeps its spelling.
    const sample = VoiceSample.fromJson({ audio: 'a.wav', language: 'chinese' });
    expect(sample.language?.name).toBe('unknown');
    expect(sample.language?.text).toBe('chinese');
    expect(sample.toJson()).toEqual({ audio: 'a.wav', language: 'chinese' });
    expect(VoiceSample.fromJson({ language: 'Chinese' }).language).toBe(VoiceLanguage.chinese);
  });

  // `zh_CN`, `ar` and `ko` are found in the table, a bare `zh` is caught by the pattern for
  // Chinese codes, and `pt` falls through to English.
  it.each([
    ['zh_CN', VoiceLanguage.chinese],
    ['zh', VoiceLanguage.chinese],
    ['ar', VoiceLanguage.arabic],
    ['ko', VoiceLanguage.korean],
    ['pt', VoiceLanguage.english],
  ])('the locale %s reads as %s', (locale, language) => {
    expect(languageForLocale(locale)).toBe(language);
  });

  it('gives a cloned voice the sample of its clone language, or none', () => {
    const voice = (origin: string) =>
      UserVoice.fromJson({
        uid: 'v1',
        name: '我的',
        origin_clone_language: origin,
        audio: [
          { audio: 'en.wav', language: 'English' },
          { audio: 'zh.wav', language: 'Chinese' },
        ],
      });
    // The matching sample is the second in the list, so simply taking the first one would fail
    // here.
    expect(userVoiceOption(voice('Chinese')).audio).toBe('zh.wav');
    // Without a sample in the clone language the audio is null; a sample in another language is
    // not used in its place.
    expect(userVoiceOption(voice('Japanese'))).toEqual({
      name: '我的',
      uid: 'v1',
      audio: null,
      isSystem: false,
    });
  });
});

describe('the voice picker', () => {
  it('lists the cloned and the system voices, starting at the current chat voice', async () => {
    const { vm } = await picker();
    expect(vm.state.selected).toEqual(currentChatVoice(config));
    expect(vm.state.selected?.uid).toBe('nova');
    expect(vm.state.userVoices.map((v) => [v.name, v.isSystem])).toEqual([
      ['体验用户的声音', false],
    ]);
    // Only the end of the address is matched, which leaves the server's host and port out of the
    // test.
    expect(vm.state.userVoices[0]?.audio).toMatch(/\/voice\/samples\/demo_zh\.wav$/);
    expect(vm.state.systemVoices.map((v) => v.uid)).toEqual([
      'nova',
      'chenxi',
      'yuanshan',
      'xinghe',
    ]);
  });

  // A missing argument, a null voice and an empty id all fall back to the current chat voice; only
  // a voice with an id replaces it. The choice is there before the holder is started.
  it.each([
    ['no arguments', null, 'nova'],
    ['no voice', { source: 'editBotPage' as const, voice: null }, 'nova'],
    ['a voice without an id', { voice: { voiceName: '星河', voiceId: '' } }, 'nova'],
    ['the voice of a bot', { voice: { voiceName: '星河', voiceId: 'xinghe' } }, 'xinghe'],
  ])('starts at the voice the opening page hands over: %s', (_what, args, uid) => {
    const vm = pickerHolder(undefined, givenVoiceOption(args));
    expect(vm.state.selected?.uid).toBe(uid);
    // Starting at a bot's voice must not change the voice stored for the chat.
    expect(config.chatVoiceSetting).toBe('nova');
  });

  it('plays a sample from its address once, from the cache after that', async () => {
    const { vm, player } = await picker();
    const nova = vm.state.systemVoices[0];
    if (!nova) throw new Error('no system voice');
    vm.select(nova);
    await vi.waitFor(() => expect(vm.state.playback).toBe(VoicePlaybackState.playing));
    // The first play goes straight to the address, without waiting for the sample to be cached.
    expect(player.calls.slice(0, 2)).toEqual([{ op: 'setUrl', url: nova.audio }, { op: 'play' }]);

    player.emit({ processing: 'completed', playing: false });
    expect(vm.state.playback).toBe(VoicePlaybackState.completed);
    // A second cache over the same files and directory sees what the picker's own cache stored.
    // The wait is needed because storing may end after playback has begun, and choosing the voice
    // again before then could load the address once more.
    const cache = new VoiceSampleCache(h.platform.files, h.platform.http.request, 'tmp');
    await vi.waitFor(async () => expect(await cache.getCached(nova.audio ?? '')).not.toBeNull());
    vm.select(nova);
    await vi.waitFor(() => expect(player.ops().filter((o) => o === 'play')).toHaveLength(2));
    // The last call is `play`, so the one before it shows the source: bytes from the cache instead
    // of an address.
    expect(player.calls.at(-2)).toMatchObject({ op: 'setBytes', contentType: 'audio/wav' });
  });

  it('stops the sample that plays before the next one starts, and resets on a failure', async () => {
    const { vm, player } = await picker();
    const [first, second] = vm.state.systemVoices;
    if (!first || !second) throw new Error('too few voices');
    vm.select(first);
    await vi.waitFor(() => expect(vm.state.playback).toBe(VoicePlaybackState.playing));
    vm.select(second);
    await vi.waitFor(() => expect(player.ops().filter((o) => o === 'play')).toHaveLength(2));
    const ops = player.ops();
    // Looks only at the calls after the first `play` and before the second `setUrl`; a `stop` that
    // came after the new sample was loaded would not count.
    expect(ops.slice(ops.indexOf('play') + 1, ops.lastIndexOf('setUrl'))).toContain('stop');
    expect(vm.state.selected).toBe(second);

    // Makes the next `play` fail. The log line is awaited first, since the error surfaces some
    // time after `select` has returned.
    player.failNext = { op: 'play', error: new Error('decode failed') };
    vm.select(first);
    await vi.waitFor(() => expect(logs.has('playVoice: error Error: decode failed')).toBe(true));
    expect(vm.state.playback).toBe(VoicePlaybackState.idle);
  });

  it('resets the chat voice to Nova when the current voice is deleted', async () => {
    const { vm } = await picker();
    const mine = vm.state.userVoices[0];
    if (!mine) throw new Error('no cloned voice');
    // The cloned voice has to be the stored chat voice first, otherwise the fallback to Nova would
    // prove nothing.
    await setChatVoice(config, mine);
    expect(await vm.deleteVoice(mine.uid)).toBe(true);
    expect(currentChatVoice(config)).toMatchObject({ uid: 'nova', name: 'Nova' });
    expect(vm.state.selected?.uid).toBe('nova');
    expect(vm.state.userVoices).toEqual([]);
  });

  it('shows an error when a rename or a delete is refused, and changes nothing', async () => {
    const { vm } = await picker();
    const mine = vm.state.userVoices[0];
    if (!mine) throw new Error('no cloned voice');
    // One rename that succeeds sets the name which both refusals below must leave in place.
    expect(await vm.renameVoice(mine, '新的名字')).toBe(true);
    expect(vm.state.userVoices[0]?.name).toBe('新的名字');

    // The switch makes this route answer with code 1009, which then appears in the notice; the
    // delete below gets 1010 so that the two can be told apart.
    server.state.switches.set(failSwitch('/voice/update'), 1009);
    expect(await vm.renameVoice(mine, '又一个名字')).toBe(false);
    server.state.switches.set(failSwitch('/voice/delete'), 1010);
    expect(await vm.deleteVoice(mine.uid)).toBe(false);
    expect(notices.shown()).toEqual([
      ['重命名失败\n(1009:stand-in failure 1009)', 'error'],
      [expect.stringContaining('1010'), 'error'],
    ]);
    expect(vm.state.userVoices.map((v) => v.name)).toEqual(['新的名字']);
  });

  it('announces a cloned voice, chooses it and lists it again', async () => {
    const { vm } = await picker();
    const voice = { name: '体验用户的声音2', uid: 'voice_x', audio: null, isSystem: false };
    await vm.onCloneResult({ voice, showSuccess: true });
    expect(notices.shown()).toEqual([['克隆成功', 'success']]);
    // Compared by identity: the picker keeps the very option that the cloning page handed back.
    expect(vm.state.selected).toBe(voice);
    // Closing the cloning page without a result announces nothing, so the count stays at one.
    await vm.onCloneResult(undefined);
    expect(notices.shown()).toHaveLength(1);
  });

  it('hands the clone result to the picker page drawn anew when cloning closes', async () => {
    const results = new CloneResults();
    // Settles the latest opened cloning page. It is set inside the promise's executor, so the view
    // model has to call the seam before it first waits; otherwise `close` would still do nothing
    // when the test calls it.
    let close: (result?: VoiceCloneResult) => void = () => undefined;
    const clone = {
      openClone: () =>
        new Promise<VoiceCloneResult | undefined>((resolve) => {
          close = resolve;
        }),
      cloneResults: pageCloneResults(results, 'picker-1'),
    };
    const voice = { name: '体验用户的声音2', uid: 'voice_x', audio: null, isSystem: false };
    // Opening cloning covers the picker, whose holder goes; it closes before a new one starts.
    const first = await picker(clone);
    const opening = first.vm.openClone();
    // Disposed before the page closes, so no reader is listening under `picker-1` and the result
    // has to wait in `results`.
    first.vm.dispose();
    close({ voice, showSuccess: true });
    await opening;
    expect(notices.shown()).toEqual([]);
    // Another picker page hears nothing of it; the one drawn again chooses the new voice.
    const other = await picker({ ...clone, cloneResults: pageCloneResults(results, 'picker-2') });
    // It listens under `picker-2`, so the waiting result is neither shown here nor used up.
    expect(other.vm.state.selected?.uid).toBe('nova');
    // React in development starts a holder and disposes it before it keeps another.
    const again = buildAsStrictReact(() => pickerHolder(clone)).live;
    // The waiting result is handed over a microtask after listening starts, by which time the
    // discarded holder has stopped listening; the one that stays receives it, and the single
    // notice shows it was delivered once.
    await vi.waitFor(() => expect(again.state.selected).toBe(voice));
    expect(notices.shown()).toEqual([['克隆成功', 'success']]);

    // While the picker is still shown, the result goes to it at once.
    const opened = again.openClone();
    // A different id tells this direct delivery apart from the earlier one, as `voice_x` is
    // already chosen.
    close({ voice: { ...voice, uid: 'voice_y' }, showSuccess: true });
    await opened;
    await vi.waitFor(() => expect(again.state.selected?.uid).toBe('voice_y'));
  });

  it('lists a voice cloned after its cloning page closed, in each picker still shown', async () => {
    // Both pickers watch the same `CloneResults` under different keys, as late clones are
    // announced to every watcher and not to one page.
    const results = new CloneResults();
    const clone = (key: string) => ({
      openClone: async () => undefined,
      cloneResults: pageCloneResults(results, key),
    });
    const shown = await picker(clone('picker-1'));
    const gone = await picker(clone('picker-2'));
    gone.vm.dispose();
    // Written straight into the server's state, so a picker can learn of the voice only by reading
    // the list again.
    userVoicesOf(server.state).get(DEMO_UID)?.push({
      uid: 'voice_late',
      name: '体验用户的声音2',
      originCloneLanguage: 'Chinese',
      samples: [],
    });
    const reads = server.state.requestsTo('/voice/voices').length;
    results.clonedAfterClose();
    await vi.waitFor(() =>
      expect(shown.vm.state.userVoices.map((v) => v.uid)).toContain('voice_late'),
    );
    // Exactly one more read: the shown picker reloads, and the disposed one has stopped watching.
    expect(server.state.requestsTo('/voice/voices')).toHaveLength(reads + 1);
    // Nothing was handed back: no announcement, and the choice stays.
    expect(notices.shown()).toEqual([]);
    expect(shown.vm.state.selected?.uid).toBe('nova');
  });
});
