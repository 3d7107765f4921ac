import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_UID, failSwitch } from '../../../devserver/routes/user';
import { SPEECH_TOKEN_EXPIRY_SWITCH } from '../../../devserver/routes/voice';
import { standInForTests } from '../../../devserver/testing';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { type NetworkHarness, startNetworkHarness } from '../../core/network/testing';
import { ScriptedSpeechRecognizer } from '../../platform/speech/ScriptedSpeechRecognizer';
import {
  PlatformError,
  SpeechChannelName,
  SpeechCognitive,
} from '../../platform/speech/SpeechChannel';
import { SpeechTokenApi } from '../api/VoiceApi';
import { SpeechUpdateHub } from './SpeechUpdateHub';
import { FINAL_RESULT_WAIT_MS, RecordingState, VoiceInput } from './VoiceInput';

const server = standInForTests();
let h: NetworkHarness;
let logs: CapturedLogs;
let native: ScriptedSpeechRecognizer;
let hub: SpeechUpdateHub;
const inputs: VoiceInput[] = [];

beforeEach(async () => {
  logs = captureLogs('debug');
  // The same `sid` and uid go into the stored preferences below, so the token request is made as a
  // signed-in user.
  server.state.sessions.set('sid', DEMO_UID);
  h = await startNetworkHarness({
    origin: server.url,
    prefs: { config_key_agreePrivacyPolicy: true, CurrentUid: DEMO_UID, session_id: 'sid' },
  });
  native = new ScriptedSpeechRecognizer();
  hub = new SpeechUpdateHub(native);
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the inputs over, so none is disposed again after a
  // later test. Disposal comes before the real timers return, so timers made on a fake clock are
  // cleared through that clock.
  for (const input of inputs.splice(0)) input.dispose();
  vi.useRealTimers();
});

function voiceInput(now?: () => number): VoiceInput {
  const input = new VoiceInput({
    tokens: new SpeechTokenApi(h.api),
    recognizer: new SpeechCognitive(native),
    hub,
    locale: () => ({ languageCode: 'zh', countryCode: 'CN' }),
    ...(now ? { now } : {}),
  });
  inputs.push(input);
  return input;
}

/** A started input whose first token has reached the recognizer. */
async function ready(now?: () => number): Promise<VoiceInput> {
  const input = voiceInput(now);
  input.start();
  // `start()` does not wait for its fetch, so this polls for the hand-over. For a second input in
  // the same test the channel is already listed and this passes at once; the next line then does
  // the waiting, because `ensureTokenValid` joins a fetch that is still under way.
  await vi.waitFor(() => expect(native.channels()).toContain(SpeechChannelName.initToken));
  expect(await input.ensureTokenValid()).toBe(true);
  return input;
}

describe('the reply rule of the recognizer calls', () => {
  it.each([
    [
      'no reply',
      null,
      new PlatformError('channel-error', 'Unable to establish connection on channel.'),
    ],
    [
      'a failure list',
      ['E_BUSY', 'recognizer busy', { retry: true }],
      new PlatformError('E_BUSY', 'recognizer busy'),
    ],
  ])('%s fails with its code and message', async (_, reply, expected) => {
    native.replies.set(SpeechChannelName.stopRecognize, reply);
    // The catch turns the rejection into a value; a call that wrongly succeeded would give
    // undefined and fail the instance check.
    const error = await new SpeechCognitive(native).stopRecognize().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: expected.code, message: expected.message });
  });

  // The outer list holds the cases and each case is an argument list, so the replies tried are
  // `[]` and `[null]`.
  it.each([[[]], [[null]]])('a reply of at most one item (%j) is success', async (reply) => {
    native.replies.set(SpeechChannelName.recognize, reply);
    await expect(new SpeechCognitive(native).recognize('zh-CN')).resolves.toBeUndefined();
  });
});

describe('VoiceInput', () => {
  it('hands the token over, then recognizes in the chat language and merges the segments', async () => {
    const before = Math.floor(Date.now() / 1000);
    const input = await ready();
    const [init] = native.calls;
    const [[token, region, expireAt]] = (init?.message ?? [[]]) as [[string, string, number]];
    expect(token.length).toBeGreaterThan(10);
    expect(region).toBe('eastasia');
    // Expiry is counted in whole seconds from a moment between `before` and now, so it is bounded
    // on both sides: with `before` at 1000 and the token built at 1001, 1601 lies within 1600 and
    // the later bound.
    expect(expireAt).toBeGreaterThanOrEqual(before + 600);
    expect(expireAt).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 600);
    // The token itself is never written to the log.
    expect(logs.records.some((r) => r.message.includes(token))).toBe(false);

    expect(await input.startRecording()).toBe(true);
    expect(native.calls[1]).toEqual({ channel: SpeechChannelName.recognize, message: ['zh-CN'] });
    expect(input.recordingState).toBe(RecordingState.recording);

    // The second partial replaces the first and the final closes that segment, so the next partial
    // opens a new one: "你好。" plus "再".
    native.emitUpdate('你', false);
    native.emitUpdate('你好', false);
    native.emitUpdate('你好。', true);
    native.emitUpdate('再', false);
    expect(input.state.text).toBe('你好。再');
    // A final result heard before the stop lets `stopRecording` return without arming the final
    // wait.
    native.emitUpdate('再见。', true);
    expect(await input.stopRecording()).toBe('你好。再见。');
    // The done state is set by a separate callback on the result's promise, so it is polled for.
    await vi.waitFor(() => expect(input.recordingState).toBe(RecordingState.done));
  });

  it('keeps a final result that no partial announced', async () => {
    const input = await ready();
    await input.startRecording();
    native.emitUpdate('好的。', true);
    native.emitUpdate('谢谢。', true);
    expect(input.state.text).toBe('好的。谢谢。');
  });

  it('waits 3 seconds for a final result, and takes one that comes sooner at once', async () => {
    const input = await ready();
    await input.startRecording();
    // Installed before the stop, so that the wait `stopRecording` arms runs on the fake clock.
    vi.useFakeTimers();
    native.emitUpdate('明天', false);
    let first: string | null = null;
    void input.stopRecording().then((t) => {
      first = t;
    });
    // The async form also runs pending promises, which lets the stop reply arrive and the wait be
    // armed. At 2,999 ms it is still pending; one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(FINAL_RESULT_WAIT_MS - 1);
    expect(first).toBeNull();
    expect(input.recordingState).toBe(RecordingState.waitForRecognizeComplete);
    await vi.advanceTimersByTimeAsync(1);
    expect(first).toBe('明天');

    // The next recording: a final result 1 second into the wait ends it there.
    const started = input.startRecording();
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    await started;
    vi.useFakeTimers();
    native.emitUpdate('明天见', false);
    let second: string | null = null;
    void input.stopRecording().then((t) => {
      second = t;
    });
    // With 2,000 ms of the wait left, the final result itself completes the stop.
    await vi.advanceTimersByTimeAsync(1_000);
    native.emitUpdate('明天见。', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toBe('明天见。');
  });

  it('ends a stop still waiting for its final result when the next recording starts', async () => {
    const input = await ready();
    await input.startRecording();
    native.emitUpdate('第一句', false);
    const first = input.stopRecording();
    // While the state is still `recording`, `startRecording` returns true without beginning anew,
    // so the stop must reach its wait first.
    await vi.waitFor(() =>
      expect(input.recordingState).toBe(RecordingState.waitForRecognizeComplete),
    );
    expect(await input.startRecording()).toBe(true);
    // The new start completes the old result with the old text before `reset` clears it. The old
    // result's callback then sees that it has been replaced and leaves the state alone.
    expect(await first).toBe('第一句');
    expect(input.recordingState).toBe(RecordingState.recording);
    expect(input.state.text).toBe('');
  });

  it('ends idle with nothing when stopped while the token is still being fetched', async () => {
    const input = voiceInput();
    input.start();
    const started = input.startRecording();
    expect(input.recordingState).toBe(RecordingState.requestingToken);
    expect(await input.stopRecording()).toBe('');
    expect(input.recordingState).toBe(RecordingState.idle);
    // When the token arrives, the start finds the state is no longer `requestingToken` and gives
    // up before calling the recognizer.
    expect(await started).toBe(false);
    expect(native.channels()).not.toContain(SpeechChannelName.recognize);
  });

  it('returns to idle with false or "" when a recognizer call fails', async () => {
    const input = await ready();
    native.replies.set(SpeechChannelName.recognize, null);
    expect(await input.startRecording()).toBe(false);
    expect(input.recordingState).toBe(RecordingState.idle);
    expect(logs.has('recognize failed: PlatformException(channel-error')).toBe(true);

    native.replies.delete(SpeechChannelName.recognize);
    native.replies.set(SpeechChannelName.stopRecognize, ['E_AUDIO', 'no audio']);
    expect(await input.startRecording()).toBe(true);
    native.emitUpdate('半句', false);
    // A failed stop gives "" even though a partial was already heard.
    expect(await input.stopRecording()).toBe('');
    expect(input.recordingState).toBe(RecordingState.idle);
  });

  it('starts over on a token that failed or expired, one fetch at a time', async () => {
    server.state.switches.set(failSwitch('/user/speech_token'), 500);
    const input = voiceInput();
    input.start();
    expect(await input.startRecording()).toBe(false);
    expect(logs.has('init cognitive failed')).toBe(true);
    expect(input.recordingState).toBe(RecordingState.idle);

    server.state.switches.delete(failSwitch('/user/speech_token'));
    server.state.switches.set(SPEECH_TOKEN_EXPIRY_SWITCH, 60);
    // No token is kept and the failed fetch has settled, so this start launches a new fetch and
    // waits for it.
    expect(await input.startRecording()).toBe(true);
    native.emitUpdate('行。', true);
    expect(await input.stopRecording()).toBe('行。');

    // A token that expires while recording is renewed in the background at the stop.
    let clock = Date.now();
    const fetches = () => server.state.requestsTo('/user/speech_token').length;
    // The earlier input still listens on the same hub, but it is not recording and ignores the
    // updates meant for this one.
    const timed = await ready(() => clock);
    await timed.startRecording();
    const before = fetches();
    // Tokens now last 60 seconds, so moving 61 seconds puts the clock past `expireAt`.
    clock += 61_000;
    native.emitUpdate('好。', true);
    expect(await timed.stopRecording()).toBe('好。');
    await vi.waitFor(() => expect(fetches()).toBe(before + 1));
    // The token is stored after the recognizer accepts it, so this also makes sure the renewal has
    // settled before the next expiry.
    await vi.waitFor(() => expect(timed.token?.expireAt).toBe(Math.floor(clock / 1000) + 60));

    // Two checks of an expired token share one renewal.
    clock += 61_000;
    // The first check swaps in an unsettled completer before it first awaits; the second finds
    // that one and just waits, which makes two fetches since `before`, not three.
    expect(await Promise.all([timed.ensureTokenValid(), timed.ensureTokenValid()])).toEqual([
      true,
      true,
    ]);
    expect(fetches()).toBe(before + 2);
  });

  it('stops recognition when disposed mid-recording and then hears nothing more', async () => {
    const input = await ready();
    await input.startRecording();
    native.emitUpdate('一半', false);
    input.dispose();
    // `dispose` sends the stop before it leaves the hub; removing the last listener then clears
    // the channel handlers.
    expect(native.channels().at(-1)).toBe(SpeechChannelName.stopRecognize);
    expect(hub.listenerCount).toBe(0);
    expect(native.hasHandlers).toBe(false);
    native.emitUpdate('之后', false);
    expect(input.state.text).toBe('一半');
  });

  it('publishes the sound level and counts seconds only while recording', async () => {
    const input = await ready();
    expect(input.state.level).toEqual(new Uint8Array(50));
    // Outside `recording` a level is ignored, so the initial 50 zero bytes remain.
    native.emitLevel(Uint8Array.from([9, 9]));
    expect(input.state.level).toEqual(new Uint8Array(50));
    // The ticker is created inside `startRecording`, so the fake clock must be in place before the
    // call for 2,000 ms to give two ticks.
    vi.useFakeTimers();
    const started = input.startRecording();
    await vi.advanceTimersByTimeAsync(0);
    await started;
    native.emitLevel(Uint8Array.from([3, 40, 7]));
    expect(input.state.level).toEqual(Uint8Array.from([3, 40, 7]));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(input.state.seconds).toBe(2);
  });
});

describe('SpeechUpdateHub', () => {
  it('tells every listener over a copy of the list and drops malformed updates', () => {
    const heard: string[] = [];
    const late = {
      update: (t: string) => heard.push(`late:${t}`),
      updateWithMagnitude: () => undefined,
    };
    const first = {
      update: (t: string) => {
        heard.push(`first:${t}`);
        // Both changes happen while "一" is being delivered, so `late` misses it and hears "三",
        // while `first` hears nothing further.
        hub.add(late);
        hub.remove(first);
      },
      updateWithMagnitude: () => undefined,
    };
    hub.add(first);
    // Adding the same object twice has no effect; otherwise "first:一" would be heard twice.
    hub.add(first);
    native.emitUpdate('一', false);
    // A one-item list has no boolean `isFinal`, so the hub logs a warning and no listener is told.
    native.emitRaw(SpeechChannelName.update, ['二']);
    native.emitUpdate('三', true);
    expect(heard).toEqual(['first:一', 'late:三']);
    expect(logs.has('dropped a speech update that is not [text, isFinal]')).toBe(true);
  });
});
