/*
 * Plays whole presses on `HoldToTalkController` and checks what reaches `sent`, then checks
 * `deliverRecognizedText` against a small in-memory target. `beforeEach` replaces the shared
 * fakes, and `controller()` picks up whichever ones are current, so it has to be called inside a
 * test. `hold` walks one press from pointer down to its end, and the tests read the result from
 * the fakes' counters, the logs and `sent`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { PermissionManager } from '../../core/permissions/PermissionManager';
import { RecordingPrompts } from '../../files/testing';
import { RecordingPermissions } from '../../platform/permissions/recordingPermissions';
import {
  deliverRecognizedText,
  HoldToTalkController,
  type HoldToTalkVoice,
  type Point,
  type RecognizedTextTarget,
} from './holdToTalk';

/** A speech input whose recording yields `text`; it counts starts and stops. */
class FakeVoice implements HoldToTalkVoice {
  starts = 0;
  stops = 0;
  constructor(public text = '今天天气怎么样') {}
  async startRecording(): Promise<boolean> {
    this.starts += 1;
    return true;
  }
  async stopRecording(): Promise<string> {
    this.stops += 1;
    // Gives text only once a recording has started, so a stop without a start reads as an empty
    // recognition.
    return this.starts > 0 ? this.text : '';
  }
}

/**
 * With the 20 px grace the active area runs from x 80 to 320 and from y 680 to 760, edges
 * included.
 */
const button = { left: 100, top: 700, right: 300, bottom: 740 };
const centre: Point = { x: 200, y: 720 };

let logs: CapturedLogs;
let platform: RecordingPermissions;
let prompts: RecordingPrompts;
let voice: FakeVoice;
let sent: string[];

function controller(): HoldToTalkController {
  const counts = new Map<string, number>();
  const permissions = new PermissionManager(
    platform,
    {
      kvGetInt: (k) => counts.get(k) ?? null,
      kvSetInt: async (k, v) => void counts.set(k, v),
    },
    prompts,
  );
  return new HoldToTalkController({
    voice,
    permissions,
    onRecognized: (text) => sent.push(text),
    isMounted: () => true,
  });
}

/** Presses at the centre, holds long enough to record, moves through the points, releases. */
async function hold(c: HoldToTalkController, path: readonly Point[], end: 'up' | 'cancel' = 'up') {
  // Awaited so that the permission check is over and the centre is stored as the pointer; a
  // release with no moves then still has a position.
  await c.pointerDown(centre);
  await c.longPress();
  for (const point of path) c.pointerMove(point, button);
  await (end === 'up' ? c.pointerUp(button) : c.pointerCancel(button));
}

beforeEach(() => {
  logs = captureLogs();
  platform = new RecordingPermissions();
  prompts = new RecordingPrompts();
  voice = new FakeVoice();
  sent = [];
});

describe('hold to talk', () => {
  // The corner case (80, 760) lies exactly on the edge and counts as inside, while y 679 misses
  // the top edge at 680 and x 330 passes the right edge at 320.
  it.each([
    ['inside the button', true, [{ x: 290, y: 705 }]],
    ['in the grace area, 20 px off a corner', true, [{ x: 80, y: 760 }]],
    ['21 px above the button', false, [{ x: 200, y: 679 }]],
    [
      'far out and back in',
      true,
      [
        { x: 200, y: 400 },
        { x: 210, y: 730 },
      ],
    ],
    [
      'in and then out to the side',
      false,
      [
        { x: 250, y: 720 },
        { x: 330, y: 720 },
      ],
    ],
  ])('released %s: sends %s', async (_, sends, path) => {
    await hold(controller(), path);
    expect(voice.starts).toBe(1);
    // A cancelled press stops the recording too; only the handing on of its text differs.
    expect(voice.stops).toBe(1);
    expect(sent).toEqual(sends ? ['今天天气怎么样'] : []);
    expect(
      logs.has(sends ? 'end input, pointer inbound' : 'cancel input, pointer out of bound'),
    ).toBe(true);
  });

  // The first press ends at y 715, inside, and the second at y 600, above the edge at 680, so two
  // presses leave one text in `sent`.
  it('treats a cancelled pointer like a release where it was last', async () => {
    await hold(controller(), [{ x: 150, y: 715 }], 'cancel');
    await hold(controller(), [{ x: 150, y: 600 }], 'cancel');
    expect(sent).toEqual(['今天天气怎么样']);
  });

  it('sends nothing for an empty recognition', async () => {
    voice.text = '';
    await hold(controller(), []);
    expect(voice.stops).toBe(1);
    expect(sent).toEqual([]);
  });

  it('asks for the microphone and speech permissions once and records nothing without them', async () => {
    platform.statuses.set('speech', 'denied');
    await hold(controller(), []);
    expect(voice.starts).toBe(0);
    // One entry, although pointer down and long press both wait for permission: they share the
    // check of the press.
    expect(prompts.rationales).toEqual([['microphone', 'speech']]);
    expect(logs.has('cancel input, no offset')).toBe(true);
    expect(sent).toEqual([]);
  });

  // The gate holds the permission check open, so the release comes first; both pending calls then
  // find the press released and return without recording or storing a pointer.
  it('starts nothing when released while the permissions were still being checked', async () => {
    let release: () => void = () => undefined;
    platform.gate = new Promise((r) => {
      release = r;
    });
    const c = controller();
    const down = c.pointerDown(centre);
    const long = c.longPress();
    await c.pointerUp(button);
    release();
    await Promise.all([down, long]);
    expect(voice.starts).toBe(0);
    expect(c.state.pointer).toBeNull();
  });
});

describe('delivering recognized text', () => {
  function target(generating: boolean, typed = '') {
    const log: string[] = [];
    let text = typed;
    const t: RecognizedTextTarget = {
      isGenerating: () => generating,
      sendText: async (q) => {
        log.push(`send:${q}`);
        return true;
      },
      inputText: () => text,
      setInputText: (next) => {
        text = next;
      },
    };
    return { t, log, text: () => text };
  }

  it('sends while idle, and keeps the text in the input while an answer is generating', async () => {
    const idle = target(false);
    expect(await deliverRecognizedText('讲个笑话', idle.t)).toBe('sent');
    expect(idle.log).toEqual(['send:讲个笑话']);

    const busy = target(true, '顺便');
    expect(await deliverRecognizedText('讲个笑话', busy.t)).toBe('kept');
    expect(busy.log).toEqual([]);
    expect(busy.text()).toBe('顺便讲个笑话');
    // Blank text is refused before the target is asked anything; this target would have accepted a
    // send.
    expect(await deliverRecognizedText('  ', idle.t)).toBe('refused');
  });
});
