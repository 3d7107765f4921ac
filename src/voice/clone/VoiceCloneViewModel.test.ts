import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_UID, failSwitch } from '../../../devserver/routes/user';
import { CLONE_NO_UID_SWITCH } from '../../../devserver/routes/voice';
import { storageOf } from '../../../devserver/storage';
import { standInForTests } from '../../../devserver/testing';
import { CloneVoiceStatus } from '../../core/enums/sharedEnums';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { PermissionManager } from '../../core/permissions/PermissionManager';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { randomUuid } from '../../core/util/ids';
import { FileApi } from '../../files/api/FileApi';
import { type FilesHarness, startFilesHarness } from '../../files/testing';
import { encodeFlac } from '../../platform/recorder/flacEncoder';
import { VoiceApi } from '../api/VoiceApi';
import type { VoiceCloneResult } from '../picker/SelectVoiceViewModel';
import { VoiceCloneViewModel } from './VoiceCloneViewModel';

const server = standInForTests();
const texts = lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' });
let h: FilesHarness;
let logs: CapturedLogs;
let clock: number;
let closed: (VoiceCloneResult | undefined)[];
let reports: string[];
let mounted: boolean;
let lateClones: number;
const opened: VoiceCloneViewModel[] = [];

beforeEach(async () => {
  logs = captureLogs('debug');
  server.state.sessions.set('sid', DEMO_UID);
  h = await startFilesHarness({ origin: server.url });
  h.platform.recorder.nextRecording = await encodeFlac([new Float32Array(4410).fill(0.1)], 44_100);
  clock = 1_800_000_000_000;
  closed = [];
  reports = [];
  mounted = true;
  lateClones = 0;
});

afterEach(() => {
  for (const vm of opened.splice(0)) vm.dispose();
});

function page(): VoiceCloneViewModel {
  const vm = new VoiceCloneViewModel({
    api: new VoiceApi(h.api),
    fileApi: h.registry.get(FileApi),
    uploader: h.platform.uploader,
    files: h.platform.files,
    recorder: h.platform.recorder,
    permissions: h.registry.get(PermissionManager),
    config: h.registry.get(ConfigManager),
    notices: h.notices,
    texts,
    userName: () => '体验用户',
    temporaryDirectory: 'tmp',
    newId: randomUuid,
    close: (result) => closed.push(result),
    isMounted: () => mounted,
    clonedAfterClose: () => {
      lateClones += 1;
    },
    now: () => clock,
    random: () => 0,
    report: (event, parameters) =>
      reports.push(parameters ? `${event} ${parameters.status}` : event),
  });
  opened.push(vm);
  vm.start();
  return vm;
}

/** Holds the record button for `ms`, then releases it. */
async function record(vm: VoiceCloneViewModel, ms: number): Promise<void> {
  await vm.startCloneRecording();
  clock += ms;
  await vm.stopCloneRecording();
}

const cloneBodies = () =>
  server.state.requestsTo('/voice/clone').map((r) => r.body as Record<string, unknown>);

describe('voice cloning', () => {
  it('picks the text to read in the chosen language, also when the texts come later', async () => {
    const vm = page();
    vm.chooseLanguage('ja');
    expect(vm.state.step).toBe(CloneVoiceStatus.record);
    await vi.waitFor(() => expect(vm.state.textToRead).toMatch(/^今日はとても良い天気です/));
    expect(vm.state.language.text).toBe('Japanese');
    vm.chooseLanguage('zh_CN');
    expect(vm.state.textToRead).toMatch(/^春天来了/);
    expect(reports).toEqual([
      'clone_voice_show selectLanguage',
      'clone_voice_show record',
      'clone_voice_show record',
    ]);
  });

  it('refuses a recording of 4.9 s and clones one of 5.0 s, naming the voice after the user', async () => {
    const vm = page();
    vm.chooseLanguage('zh_CN');
    await vi.waitFor(() => expect(vm.state.textToRead).not.toBe(''));

    await record(vm, 4_900);
    expect(h.notices.shown()).toEqual([['录制时间过短', 'warning']]);
    expect(h.platform.recorder.calls.slice(-1)).toEqual(['cancel']);
    expect(vm.state).toMatchObject({ step: CloneVoiceStatus.record, isRecording: false });
    expect(cloneBodies()).toEqual([]);

    await record(vm, 5_000);
    expect(h.platform.recorder.config).toMatchObject({
      encoder: 'flac',
      sampleRate: 44_100,
      numChannels: 2,
    });
    const [body] = cloneBodies();
    expect(body).toMatchObject({
      name: '体验用户的声音',
      origin_text: vm.state.textToRead,
      origin_text_lang: 'Chinese',
    });
    const put = storageOf(server.state).puts.at(-1);
    expect(put).toMatchObject({ status: 'stored', contentType: 'audio/m4a' });
    expect(put?.key).toMatch(/^chat_bot\/files\/u_demo_0001\/[0-9a-f]+\/[0-9a-f-]{36}\.flac$/);
    expect(closed).toEqual([
      {
        voice: {
          name: '体验用户的声音',
          uid: expect.stringMatching(/^voice_/),
          audio: body?.origin_audio,
          isSystem: false,
        },
        showSuccess: true,
      },
    ]);
    expect(reports.slice(-2)).toEqual(['clone_voice_show cloning', 'clone_voice_show success']);
    // The signed upload address is a credential: the log names it without its signature.
    expect(logs.has('Start upload audio file to http://')).toBe(true);
    expect(logs.records.some((r) => r.message.includes('X-Pw-Signature'))).toBe(false);

    const next = page();
    next.chooseLanguage('en');
    await vi.waitFor(() => expect(next.state.textToRead).not.toBe(''));
    await record(next, 6_000);
    expect(closed).toHaveLength(2);
    expect(cloneBodies()[1]?.name).toBe('体验用户的声音2');
    expect(h.registry.get(ConfigManager).getValue(PwConfigKey.audioCount)).toBe(3);
  });

  it('tells the pickers of a voice cloned after the page closed, and nothing else', async () => {
    const vm = page();
    vm.chooseLanguage('zh_CN');
    await vi.waitFor(() => expect(vm.state.textToRead).not.toBe(''));
    await record(vm, 5_000);
    expect([closed.length, lateClones]).toEqual([1, 0]);

    const next = page();
    next.chooseLanguage('zh_CN');
    await vi.waitFor(() => expect(next.state.textToRead).not.toBe(''));
    await next.startCloneRecording();
    clock += 5_000;
    // Closed while the recording uploads and the voice is cloned.
    const stopping = next.stopCloneRecording();
    mounted = false;
    next.dispose();
    await stopping;
    expect(cloneBodies()).toHaveLength(2);
    expect([closed.length, lateClones]).toEqual([1, 1]);
  });

  it('drops a recording released after dragging up, as the whole drag says', async () => {
    const vm = page();
    vm.chooseLanguage('en');
    await vm.startCloneRecording();
    vm.dragUpdate(-30);
    expect(vm.state.isCancelling).toBe(false);
    vm.dragUpdate(-60);
    expect(vm.state.isCancelling).toBe(true);
    clock += 8_000;
    await vm.stopCloneRecording();
    expect(h.notices.shown()).toEqual([]);
    expect(cloneBodies()).toEqual([]);
    expect(h.platform.recorder.isRecording).toBe(false);
    expect(vm.state).toMatchObject({ isRecording: false, isCancelling: false });
  });

  it('drops a take released while the recorder still starts, and is ready for the next', async () => {
    const vm = page();
    vm.chooseLanguage('zh_CN');
    await vi.waitFor(() => expect(vm.state.textToRead).not.toBe(''));
    const starting = vm.startCloneRecording();
    clock += 6_000;
    await vm.stopCloneRecording();
    await starting;
    expect(h.platform.recorder.calls.slice(-2)).toEqual(['start', 'cancel']);
    expect(h.platform.recorder.isRecording).toBe(false);
    expect(vm.state.isRecording).toBe(false);
    expect(cloneBodies()).toEqual([]);

    await record(vm, 5_000);
    expect(cloneBodies()).toHaveLength(1);
  });

  it('lets go of the microphone when the page closes while the recorder still starts', async () => {
    const vm = page();
    vm.chooseLanguage('zh_CN');
    await vi.waitFor(() => expect(vm.state.textToRead).not.toBe(''));
    // Left with the press still held (the back action), before the recorder has started.
    const starting = vm.startCloneRecording();
    vm.dispose();
    await starting;
    expect(h.platform.recorder.calls.slice(-2)).toEqual(['start', 'cancel']);
    expect(h.platform.recorder.isRecording).toBe(false);

    const next = page();
    next.chooseLanguage('zh_CN');
    await vi.waitFor(() => expect(next.state.textToRead).not.toBe(''));
    await record(next, 5_000);
    expect(cloneBodies()).toHaveLength(1);
  });

  it('asks for the microphone first and records nothing without it', async () => {
    h.platform.permissions.statuses.set('microphone', 'denied');
    h.platform.permissions.answers.set('microphone', 'denied');
    const vm = page();
    vm.chooseLanguage('en');
    await record(vm, 6_000);
    expect(h.prompts.rationales).toEqual([['microphone']]);
    expect(h.platform.recorder.calls).not.toContain('start');
    expect(vm.state.isRecording).toBe(false);
  });

  it.each([
    ['explains a refusal that comes with the start', 'permanentlyDenied', [['microphone']]],
    ['only logs a start that fails with the microphone allowed', 'granted', []],
  ] as const)('%s', async (_, after, rationales) => {
    // As in a browser: the microphone reads as allowed until the recorder opens it and asks.
    const { permissions, recorder } = h.platform;
    recorder.failOn = 'start';
    const start = recorder.start.bind(recorder);
    recorder.start = (config, path) => {
      permissions.statuses.set('microphone', after);
      return start(config, path);
    };
    const vm = page();
    vm.chooseLanguage('en');
    await vm.startCloneRecording();
    expect(h.prompts.rationales).toEqual(rationales);
    expect(h.prompts.explained).toEqual(rationales);
    expect(logs.has('Error starting recording: ')).toBe(true);
    expect(vm.state.isRecording).toBe(false);
    await vm.stopCloneRecording();
    expect(cloneBodies()).toEqual([]);
  });

  it.each([
    ['the upload fails', 'storage:fail', 500],
    ['the clone is refused', failSwitch('/voice/clone'), 1000],
    ['the cloned voice has no id', CLONE_NO_UID_SWITCH, true],
  ])('shows "克隆失败" and closes without a result when %s', async (_, name, value) => {
    server.state.switches.set(name, value);
    const vm = page();
    vm.chooseLanguage('en');
    await record(vm, 5_500);
    expect(h.notices.shown()).toEqual([['克隆失败', 'error']]);
    expect(closed).toEqual([undefined]);
    expect(h.registry.get(ConfigManager).getValue(PwConfigKey.audioCount)).toBeNull();
  });
});
