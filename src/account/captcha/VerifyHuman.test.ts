/*
 * Drives the captcha verifier through an in-memory channel, which records the calls made on each
 * client and lets a test pass the challenge, emit an event or make a method fail. A typical test
 * starts a verification, waits for the asynchronous channel calls to run, answers through the
 * newest client and then awaits the result. The log is captured as well, since some outcomes, such
 * as a late error or a failed close, show up only there. The later group covers challenges that
 * break, time out or are disposed while pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { UNRECOGNIZED_EVENT_TEXT } from '../../platform/captcha/CaptchaChannel';
import { MEMORY_PASS_RESULT, MemoryCaptchaChannel } from '../../platform/captcha/memoryCaptcha';
import {
  VERIFY_TIMEOUT_MS,
  VerifyHuman,
  VerifyHumanFailure,
  VerifyHumanSuccess,
} from './VerifyHuman';

let channel: MemoryCaptchaChannel;
let verifier: VerifyHuman;
let logs: CapturedLogs;

/** Lets the channel calls that `verify` starts run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Each test gets its own channel and verifier, so client counts and pending challenges start from
// nothing.
beforeEach(() => {
  logs = captureLogs();
  channel = new MemoryCaptchaChannel();
  verifier = new VerifyHuman({ channel, captchaId: 'a'.repeat(32), isDevBuild: true });
});

afterEach(() => {
  // Restores the real clock even when the timeout test fails midway; otherwise settle would wait
  // on a fake timer in later tests.
  vi.useRealTimers();
});

describe('a challenge', () => {
  it('starts a fresh client with the captcha id and the zh configuration, then opens it', async () => {
    const result = verifier.verify();
    await settle();
    const client = channel.last;
    expect(client?.calls).toEqual([
      {
        method: 'initWithCaptcha',
        args: { captchaId: 'a'.repeat(32), config: { language: 'zh', debugEnable: false } },
      },
      { method: 'verify' },
    ]);
    client?.pass();
    const passed = await result;
    expect(passed).toBeInstanceOf(VerifyHumanSuccess);
    expect(String(passed)).toBe(
      'VerifyHumanResult.success(lotNumber: <5 chars>, passToken: <6 chars>, genTime: 1700000000, captchaOutput: <8 chars>)',
    );
    // The handlers are removed before the client is closed, so both are already done when the
    // awaited result arrives.
    expect(client?.calls.at(-1)).toEqual({ method: 'close' });
    expect(client?.hasHandlers).toBe(false);
    expect(logs.has('<VerifyHuman> begin verify')).toBe(true);
  });

  it('opens one challenge for two taps, and both get its result', async () => {
    const first = verifier.verify();
    const second = verifier.verify();
    await settle();
    // The second call returns the pending promise and creates no client, hence a single challenge.
    expect(channel.verifyCount).toBe(1);
    expect(logs.has('<VerifyHuman> verify: stateSubject is not null and not closed')).toBe(true);
    channel.last?.pass();
    // Identity, not equality: both callers receive the very same result object.
    expect(await first).toBe(await second);
    // Once answered, the next tap opens a new challenge with a new client.
    void verifier.verify();
    await settle();
    expect(channel.clients).toHaveLength(2);
  });

  it.each([
    ['status "0"', { status: '0', result: {} }, '<VerifyHuman> _onResult: status is not 1'],
    ['no status', { result: MEMORY_PASS_RESULT }, '<VerifyHuman> _onResult: status is not 1'],
    [
      'status "1" without gen_time',
      { status: '1', result: { ...MEMORY_PASS_RESULT, gen_time: undefined } },
      '<VerifyHuman> _onResult: TypeError: "gen_time" is not a text',
    ],
    [
      'a pass token that is not a text',
      { status: '1', result: { ...MEMORY_PASS_RESULT, pass_token: 7 } },
      '<VerifyHuman> _onResult: TypeError: "pass_token" is not a text',
    ],
  ])('fails and closes on a result with %s', async (_, map, line) => {
    const result = verifier.verify();
    await settle();
    const client = channel.last;
    // Each map ends in a failure by one of two ways: a status other than the text "1" is refused
    // before the result is read, while a missing or non-text field throws inside the reader and is
    // caught.
    client?.emit('onResult', map);
    const failed = await result;
    expect(failed).toBeInstanceOf(VerifyHumanFailure);
    expect(String(failed)).toBe(
      'VerifyHumanResult.failure(captchaId: null, challenge: null, captchaType: null)',
    );
    // Only the start is compared, because the reader's message goes on with the offending value,
    // for example ": 7" for the pass token.
    expect(logs.messages('error').some((m) => m.startsWith(line))).toBe(true);
    expect(client?.calls.at(-1)).toEqual({ method: 'close' });
    // The release sits in a finally block, so a malformed answer also leaves the verifier idle.
    expect(verifier.isVerifying).toBe(false);
  });

  it('fails on onError and only logs an onError that comes after the release', async () => {
    const result = verifier.verify();
    await settle();
    channel.last?.emit('onError', { code: 'closed' });
    expect(await result).toBeInstanceOf(VerifyHumanFailure);
    // The first error has already released the client. With no client left, the handler logs a
    // warning and returns without touching any result.
    verifier.onError({ code: 'late' });
    expect(logs.messages('warning')).toEqual([
      '<VerifyHuman> _onFailure: captcha is null, ignore: {"code":"late"}',
    ]);
  });

  it.each([
    [
      'a release build',
      false,
      '{"status":"<1 chars>","result":{"lot_number":"<5 chars>","pass_token":"<6 chars>","gen_time":"<10 chars>","captcha_output":"<8 chars>"}}',
    ],
    [
      'a debug build',
      true,
      '{"status":"1","result":{"lot_number":"<5 chars>","pass_token":"<6 chars>","gen_time":"1700000000","captcha_output":"<8 chars>"}}',
    ],
  ])('logs only the lengths of the pass result in %s', async (_, isDevBuild, shown) => {
    // The build flag changes only the status and gen_time in the log: "1" is shown as it is in a
    // debug build and as "<1 chars>" in a release build. The other texts are masked in both.
    const built = new VerifyHuman({ channel, captchaId: 'a'.repeat(32), isDevBuild });
    const result = built.verify();
    await settle();
    channel.last?.pass();
    await result;
    const line = logs.messages('info').find((m) => m.startsWith('<VerifyHuman> _onResult: '));
    expect(line).toBe(`<VerifyHuman> _onResult: ${shown}`);
  });

  it('treats an unknown event name as the plug-in error', async () => {
    void verifier.verify();
    await settle();
    expect(() => channel.last?.emit('onWhatever', {})).toThrow(UNRECOGNIZED_EVENT_TEXT);
  });
});

describe('a broken challenge fails instead of staying pending', () => {
  it.each(['initWithCaptcha', 'verify'] as const)(
    'a failing "%s" fails the result, and the next tap can try again',
    async (method) => {
      // The named client method now fails, which the verifier has to turn into a failure result;
      // without that the promise would stay pending until the timeout.
      channel.failing.add(method);
      const failed = await verifier.verify();
      expect(failed).toBeInstanceOf(VerifyHumanFailure);
      expect(logs.has('<VerifyHuman> verify channel error')).toBe(true);
      // The client is closed even when its initialization was what failed.
      expect(channel.last?.calls.at(-1)).toEqual({ method: 'close' });
      channel.failing.clear();
      const retry = verifier.verify();
      await settle();
      channel.last?.pass();
      expect(await retry).toBeInstanceOf(VerifyHumanSuccess);
    },
  );

  it('a failing "close" is logged and does not change the result', async () => {
    channel.failing.add('close');
    const result = verifier.verify();
    await settle();
    channel.last?.pass();
    expect(await result).toBeInstanceOf(VerifyHumanSuccess);
    // The result resolves before the close has failed, so the log line needs one more turn of the
    // event loop.
    await settle();
    expect(logs.has('<VerifyHuman> close captcha error')).toBe(true);
  });

  it('a challenge that never answers times out, closes and lets the user try again', async () => {
    vi.useFakeTimers();
    const result = verifier.verify();
    // The async variant also lets promise callbacks run, so the client is initialized and opened
    // while the clock moves. One millisecond before the limit the challenge must still be pending.
    await vi.advanceTimersByTimeAsync(VERIFY_TIMEOUT_MS - 1);
    expect(verifier.isVerifying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(VerifyHumanFailure);
    expect(logs.has(`<VerifyHuman> verify timed out after ${VERIFY_TIMEOUT_MS} ms`)).toBe(true);
    const first = channel.last;
    expect(first?.calls.at(-1)).toEqual({ method: 'close' });
    // A late answer of the abandoned challenge reaches nobody.
    first?.pass();
    void verifier.verify();
    // Stands in for settle, whose setTimeout would never fire by itself under fake timers.
    await vi.advanceTimersByTimeAsync(0);
    expect(channel.clients).toHaveLength(2);
  });

  it('dispose fails a pending challenge and closes it', async () => {
    const result = verifier.verify();
    await settle();
    // Dispose resolves the pending promise with a failure first and then closes the client, so a
    // caller still waiting gets an answer.
    verifier.dispose();
    expect(await result).toBeInstanceOf(VerifyHumanFailure);
    expect(channel.last?.calls.at(-1)).toEqual({ method: 'close' });
  });
});
