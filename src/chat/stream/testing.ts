import { eventLines } from '../../../devserver/routes/chat';
import type { JsonObject } from '../../core/models/json';
import {
  type ChatStreamEvent,
  chatEventReader,
  LineSplitter,
  MalformedChatLineError,
  parseChatLine,
  readChatStreamEvent,
} from '../../core/network/ChatStreamEvent';
import {
  type ChatStream,
  type ChatStreamEndReason,
  ChatStreamFailure,
  type ChatStreamItem,
} from '../../core/network/StreamingClient';
import { AsyncQueue } from '../../core/util/AsyncQueue';
import type { ManualFrameScheduler } from '../../platform/frame/ManualFrameScheduler';
import { CATCH_UP_QUEUE_LENGTH } from './replyContext';
import type { StreamingMessageNotifier } from './StreamingMessageNotifier';

/** A stream that a test feeds by hand, as the streaming client would. */
export interface ScriptedStream {
  readonly stream: ChatStream;
  /** Events as the JSON objects of their lines. */
  push(...events: JsonObject[]): void;
  badLine(): void;
  /** Ends the stream; an error end fails with `failure`, a connection reset unless given. */
  end(reason?: ChatStreamEndReason, failure?: ChatStreamFailure): void;
  readonly cancelled: boolean;
  /** The codes with which the reply asked the stream to end its session. */
  readonly refusals: readonly number[];
}

export function scriptedStream(): ScriptedStream {
  let cancelled = false;
  let ended = false;
  const refusals: number[] = [];
  const queue = new AsyncQueue<ChatStreamItem>(() => stream.cancel());
  const end = (reason: ChatStreamEndReason, failure?: ChatStreamFailure) => {
    if (ended) return;
    ended = true;
    const error =
      reason === 'error' ? (failure ?? new ChatStreamFailure('network', 'connection reset')) : null;
    queue.push({ kind: 'end', reason, error });
    queue.close();
  };
  const stream: ChatStream = {
    id: 1,
    items: queue,
    cancel: () => {
      cancelled = true;
      end('abort');
    },
    endRefusedSession: async (code) => {
      refusals.push(code);
    },
  };
  return {
    stream,
    push: (...events) => {
      for (const json of events) queue.push({ kind: 'event', event: readChatStreamEvent(json) });
    },
    badLine: () =>
      queue.push({ kind: 'badLine', error: new MalformedChatLineError('data: {', 'not JSON') }),
    end,
    get cancelled() {
      return cancelled;
    },
    refusals,
  };
}

/** Lets queued promise callbacks and 0 ms timers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The events of a line stream cut into two chunks at byte `at`, read as the streaming client reads them. */
export function readSplitAt(bytes: Uint8Array, at: number): [ChatStreamEvent[], ChatStreamEvent[]] {
  const lines = new LineSplitter();
  const read = (found: string[]) => found.map((line) => parseChatLine(line, chatEventReader));
  const first = read(lines.push(bytes.subarray(0, at)));
  return [first, read([...lines.push(bytes.subarray(at)), ...lines.end()])];
}

/**
 * The stand-in's line stream of `events` cut at every byte offset: what each cut reads (as JSON
 * text), and how many events its first chunk holds.
 */
export function lineStreamCuts(events: readonly JsonObject[]) {
  const bytes = new TextEncoder().encode(eventLines([...events]).join(''));
  return Array.from({ length: bytes.length + 1 }, (_, at) => {
    const [first, rest] = readSplitAt(bytes, at);
    const read = JSON.stringify([...first, ...rest].map((e) => e.toJson()));
    return { at, read, count: first.length };
  });
}

/**
 * One way an answer reaches its reply: the events that arrive before each frame (with `shownBetween`,
 * each arrival is shown whole before the next comes), and the frames before which the stored row
 * is due again (the write interval has passed).
 */
export interface Pace {
  readonly name: string;
  readonly arrivals: readonly (readonly JsonObject[])[];
  readonly shownBetween: boolean;
  readonly writeBefore: (frame: number) => boolean;
}

/**
 * Every way the stand-in's stream of `events` can be cut, as test cases: for each count of events
 * a first chunk can hold (each byte offset gives one), that chunk shown and stored before the rest
 * arrives; and the answer arriving one to eight events a frame, or all at once, stored every
 * sixteenth frame.
 */
export function pacesOf(events: readonly JsonObject[]): (readonly [string, Pace])[] {
  const paces: Pace[] = [];
  for (const count of new Set(lineStreamCuts(events).map((cut) => cut.count))) {
    // The frames that apply the first chunk: one each, or one for a queue that has fallen behind.
    const applying = count > CATCH_UP_QUEUE_LENGTH ? 1 : count;
    paces.push({
      name: `cut after ${count} events`,
      arrivals: [events.slice(0, count), events.slice(count)],
      shownBetween: true,
      writeBefore: (frame) => frame < applying,
    });
  }
  for (let each = 1; each <= 8; each++) {
    const arrivals: JsonObject[][] = [];
    for (let at = 0; at < events.length; at += each) arrivals.push(events.slice(at, at + each));
    paces.push({
      name: `${each} a frame`,
      arrivals,
      shownBetween: false,
      writeBefore: (frame) => frame % 16 === 15,
    });
  }
  paces.push({
    name: 'all at once',
    arrivals: [events],
    shownBetween: false,
    writeBefore: () => false,
  });
  return paces.map((pace) => [pace.name, pace] as const);
}

/** A clock whose jumps make a reply's next text change a due write (and no timer ever due). */
export class WriteClock {
  static readonly interval = 1e9;
  now = 1_000;
  jump(): void {
    this.now += WriteClock.interval;
  }
}

/** Everything received is shown: the part receiving is the one shown, with nothing queued. */
function caughtUp(reply: StreamingMessageNotifier): boolean {
  return reply.current === reply.receiving && (reply.current?.queue.length ?? 0) === 0;
}

/**
 * Plays a paced answer into a scripted stream that `reply` listens to, one frame at a time, then
 * runs frames until the reply is generated (at most 500).
 */
export async function playPaced(
  script: ScriptedStream,
  frames: ManualFrameScheduler,
  clock: WriteClock,
  pace: Pace,
  reply: StreamingMessageNotifier,
): Promise<void> {
  const frame = async () => {
    if (pace.writeBefore(frames.frameCount)) clock.jump();
    frames.runFrame();
    await settle();
  };
  for (const [i, arriving] of pace.arrivals.entries()) {
    if (arriving.length > 0) script.push(...arriving);
    await settle();
    await frame();
    const last = i === pace.arrivals.length - 1;
    const waits = pace.shownBetween && !last;
    for (let n = 0; waits && n < 500 && !caughtUp(reply) && !reply.isGenerated; n++) await frame();
  }
  for (let n = 0; n < 500 && !reply.isGenerated; n++) await frame();
}
