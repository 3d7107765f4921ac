/*
 * Pins down which errors CrashErrorFilter lets through: a table of single verdicts, then one run
 * of locked-database errors under a clock moved by hand. Each table row gets a new filter, while
 * the second test keeps one, because the time of the last sent error lives in the filter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpTransportError } from '../../platform/http/HttpTransport';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { ApiError, NetworkFailure } from '../network/ApiResult';
import { asNetworkFailure } from '../network/requestSteps';
import { CrashErrorFilter } from './crashFilter';

let logs: CapturedLogs;

beforeEach(() => {
  logs = captureLogs();
});

const MINUTE = 60_000;
const LAUNCH = 1_800_000_000_000;

/**
 * Converts the transport error with asNetworkFailure before the filter sees it. For 'connection'
 * the cause decides: none or a TypeError is dropped, while an Error with a code is sent.
 */
const transport = (kind: HttpTransportError['kind'], cause?: unknown) =>
  asNetworkFailure(
    new HttpTransportError(kind, 'failed', cause === undefined ? undefined : { cause }),
  );

describe('the crash filter', () => {
  it.each<[string, unknown, boolean]>([
    ['a receive time-out of the API client', transport('receiveTimeout'), false],
    ['a connect time-out', transport('connectTimeout'), false],
    ['a send time-out', transport('sendTimeout'), false],
    ['a cancelled request', transport('cancel'), false],
    ['a request the privacy gate refused', new NetworkFailure('unknown', null, null), false],
    ['a bad response', new NetworkFailure('badResponse', 502, 'bad response status 502'), true],
    ['a lost connection with a plain text', transport('connection'), false],
    [
      'the browser’s TypeError of an offline fetch',
      transport('connection', new TypeError('Failed to fetch')),
      false,
    ],
    ['the same TypeError on its own', new TypeError('Failed to fetch'), false],
    [
      'a connection failure with a platform error',
      transport('connection', Object.assign(new Error('connect ECONNREFUSED'), { code: 'E' })),
      true,
    ],
    ['a lookup failure given as a text', 'Failed to lookup host api.pelwin.test', false],
    ['a reset given as a text', 'Connection reset by peer', false],
    ['a socket closed mid-answer', new Error('Connection closed while receiving data'), false],
    ['a slow connection', new Error('the request connection took longer than 15s'), false],
    ['a service refusal', new ApiError(1067, '验证码错误'), true],
    [
      'an ordinary error',
      new TypeError("Cannot read properties of undefined (reading 'uid')"),
      true,
    ],
    ['an event without an error', undefined, true],
  ])('%s: sent %s', (_what, error, sent) => {
    expect(new CrashErrorFilter({ launchTime: LAUNCH, now: () => LAUNCH }).shouldSend(error)).toBe(
      sent,
    );
  });

  it('sends a locked database at most once in ten minutes, counted from the launch', () => {
    const clock = { now: LAUNCH + 4 * MINUTE };
    const filter = new CrashErrorFilter({ launchTime: LAUNCH, now: () => clock.now });
    // The locked text is only in the cause, so the filter has to search the cause chain to find
    // it.
    const locked = () =>
      new Error('Failed query: update x\nparams: 1', {
        cause: new Error('SQLITE_BUSY: database is locked'),
      });
    // 4 minutes after launch is under the interval, so even the first locked error is held back.
    expect(filter.shouldSend(locked())).toBe(false);
    clock.now = LAUNCH + 11 * MINUTE;
    expect(filter.shouldSend(locked())).toBe(true);
    clock.now = LAUNCH + 16 * MINUTE;
    // The error sent at minute 11 moved the mark: 16 - 11 = 5 is too soon, and a refusal leaves
    // the mark at 11.
    expect(filter.shouldSend(locked())).toBe(false);
    clock.now = LAUNCH + 21 * MINUTE;
    // 21 - 11 is exactly 10 minutes, and only less than the interval is refused.
    expect(filter.shouldSend(locked())).toBe(true);
    expect(filter.shouldSend(new Error('SQLITE_CORRUPT: database disk image is malformed'))).toBe(
      true,
    );
    // Each of the four locked errors is logged, sent or not; the malformed image adds no warning.
    expect(logs.messages('warning')).toHaveLength(4);
    expect(logs.messages('warning')[0]).toBe('<DriftRemoteErrorDebugger> db locked');
  });
});
