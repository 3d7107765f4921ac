import { STAND_IN_CRASH_KEY, STAND_IN_CRASH_PROJECT } from '../../src/core/crash/crashDsn';
import { json, type RequestContext } from '../router';
import type { DevState } from '../state';
import type { RouteModule } from './index';
import { switchedFailure } from './user';

/** One item of an envelope: its header, its bytes, and its JSON when it is no attachment. */
export interface IntakeItem {
  readonly type: string;
  readonly header: Record<string, unknown>;
  readonly bytes: Buffer;
  readonly json: Record<string, unknown> | null;
}

export interface IntakeEnvelope {
  readonly header: Record<string, unknown>;
  readonly items: IntakeItem[];
}

const envelopesByState = new WeakMap<DevState, IntakeEnvelope[]>();

/** Every envelope the crash intake accepted since the last reset, in arrival order. */
export function crashEnvelopes(state: DevState): IntakeEnvelope[] {
  let envelopes = envelopesByState.get(state);
  if (!envelopes) {
    envelopes = [];
    envelopesByState.set(state, envelopes);
  }
  return envelopes;
}

/** The items of one type across all envelopes, such as every "event". */
export function crashItems(state: DevState, type: string): IntakeItem[] {
  return crashEnvelopes(state).flatMap((e) => e.items.filter((item) => item.type === type));
}

/** Reads an envelope: a header line, then items, each a header line and its payload. */
export function parseEnvelope(raw: Buffer): IntakeEnvelope {
  let at = 0;
  const nextLine = (): Buffer => {
    const end = raw.indexOf(10, at);
    const stop = end < 0 ? raw.length : end;
    const line = raw.subarray(at, stop);
    at = stop + 1;
    return line;
  };
  const header = JSON.parse(nextLine().toString('utf8')) as Record<string, unknown>;
  const items: IntakeItem[] = [];
  while (at < raw.length) {
    const headerLine = nextLine();
    if (headerLine.length === 0) continue;
    const itemHeader = JSON.parse(headerLine.toString('utf8')) as Record<string, unknown>;
    let bytes: Buffer;
    if (typeof itemHeader.length === 'number') {
      bytes = raw.subarray(at, at + itemHeader.length);
      at += itemHeader.length + 1;
    } else {
      bytes = nextLine();
    }
    const type = String(itemHeader.type ?? '');
    let parsed: Record<string, unknown> | null = null;
    if (type !== 'attachment')
      parsed = JSON.parse(bytes.toString('utf8')) as Record<string, unknown>;
    items.push({ type, header: itemHeader, bytes, json: parsed });
  }
  return { header, items };
}

function sentryKey(ctx: RequestContext): string | null {
  const fromQuery = ctx.query.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = ctx.headers['x-sentry-auth'];
  const text = Array.isArray(auth) ? auth.join(',') : (auth ?? '');
  return /sentry_key=([0-9a-f]+)/.exec(text)?.[1] ?? null;
}

/**
 * The crash-reporting service's envelope intake, for development builds and tests: it accepts
 * envelopes signed with the stand-in's public key and keeps them for tests to read.
 */
export const crashIntakeRoutes: RouteModule = (router, state) => {
  state.onReset(() => {
    crashEnvelopes(state).length = 0;
  });

  router.postRaw(`/${STAND_IN_CRASH_PROJECT}/envelope/`, (ctx) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    if (sentryKey(ctx) !== STAND_IN_CRASH_KEY) return json({ detail: 'bad sentry key' }, 401);
    let envelope: IntakeEnvelope;
    try {
      envelope = parseEnvelope(ctx.rawBody);
    } catch (error) {
      return json({ detail: `bad envelope: ${String(error)}` }, 400);
    }
    crashEnvelopes(ctx.state).push(envelope);
    return json({ id: envelope.header.event_id ?? null });
  });
};
