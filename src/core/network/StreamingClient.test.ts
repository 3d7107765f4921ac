import { beforeEach, describe, expect, it } from 'vitest';
import { answerEvents, CHAT_PATH } from '../../../devserver/routes/chat';
import { DEMO_PHONE } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { responseReader } from './ApiClient';
import type { ChatStreamEvent } from './ChatStreamEvent';
import { HttpMethod } from './HttpMethod';
import type { ChatStream, ChatStreamFailure, ChatStreamItem } from './StreamingClient';
import { type NetworkHarness, startNetworkHarness } from './testing';

const server = standInForTests();
let logs: CapturedLogs;

// Logs are captured before sign-in, so they also hold its messages; exact list checks below count
// on sign-in adding none at that level.
beforeEach(() => {
  server.state.switches.set('chat.delayMs', 0);
  logs = captureLogs();
});

/**
 * The privacy consent is preset because requests pass a gate that refuses them without it. `debug`
 * decides whether bodies are logged in full.
 */
async function signedIn(debug = true): Promise<NetworkHarness> {
  const h = await startNetworkHarness({
    origin: server.url,
    prefs: { config_key_agreePrivacyPolicy: true },
    buildConfig: { debug },
  });
  await h.api.request(
    HttpMethod.post,
    '/user/login_by_phone',
    responseReader('Envelope', (j) => j),
    { params: { phone_number: DEMO_PHONE, verify_code: '123456' } },
  );
  // Stops a failed sign-in here, before it can show up as a puzzling stream result.
  expect(await h.account.updateUserInfo()).toBe(true);
  return h;
}

/**
 * Returns only once the stream has closed, so a stream that never ends would show as a test
 * timeout.
 */
async function collect(stream: ChatStream): Promise<ChatStreamItem[]> {
  const items: ChatStreamItem[] = [];
  for await (const item of stream.items) items.push(item);
  return items;
}

const events = (items: ChatStreamItem[]): ChatStreamEvent[] =>
  items.flatMap((i) => (i.kind === 'event' ? [i.event] : []));

/**
 * The default signal is made anew for each call and nobody aborts it.
 */
function chat(h: NetworkHarness, signal = new AbortController().signal): ChatStream {
  return h.streaming.postStream(CHAT_PATH, { content: '快速排序' }, { signal });
}

describe('a streamed answer', () => {
  it.each([
    ['one line per chunk', undefined],
    ['chunks cut inside lines and characters', 11],
  ])('arrives whole with %s', async (_, chunkBytes) => {
    // Eleven bytes is no multiple of the three that a Chinese character takes, so cuts can fall
    // inside one.
    if (chunkBytes) server.state.switches.set('chat.chunkBytes', chunkBytes);
    const h = await signedIn();
    const items = await collect(chat(h));
    const expected = answerEvents('快速排序');
    const got = events(items);
    expect(got.map((e) => e.toJson())).toEqual(expected);
    // `done` needs both a finished event and the end of the body.
    expect(items.at(-1)).toEqual({ kind: 'end', reason: 'done', error: null });
    // Joined first, since a heading or a formula may be spread over several events.
    const text = got.map((e) => e.text).join('');
    for (const part of [
      '## 快速排序简介',
      '| 快速排序 |',
      '```python',
      '$O(n \\log n)$',
      '$$\nT(n)',
    ])
      expect(text).toContain(part);
    expect(got.some((e) => e.partialStart === true)).toBe(true);
    expect(got.find((e) => e.sources)?.sources).toHaveLength(2);
  });

  it('posts JSON with the client headers and the session, and logs the exchange', async () => {
    const h = await signedIn();
    await collect(chat(h));
    const [request] = server.state.requestsTo(CHAT_PATH);
    expect(request?.body).toEqual({ content: '快速排序' });
    // Header names are compared in lower case, as the server receives them, though the client
    // writes some with capitals.
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      'x-client-type': 'android',
      'x-product-name': 'pelwin-app',
      cookie: `session_id=${h.account.sessionId}`,
    });
    // The id is 1 because the streaming client counts its own streams and this is its first.
    expect(logs.messages()).toContain(
      `<network> REQ[1| POST] => ${server.url}/api${CHAT_PATH}, DATA: {"content":"快速排序"}`,
    );
    expect(logs.messages()).toContain(`<network> RESP[1| 200] <= ${server.url}/api${CHAT_PATH}`);
  });

  it('keeps the chat text out of the log of a release build', async () => {
    const h = await signedIn(false);
    await collect(chat(h));
    // Searches the records of all levels, since request and answer lines are logged at different
    // ones.
    const log = logs.records.map((r) => r.message).join('\n');
    expect(log).not.toContain('快速排序');
    expect(log).toContain('DATA: {"content":"<4 chars>"}');
  });
});

describe('a stream that goes wrong', () => {
  it('hands a malformed line on as a bad line, and the lines after it still come', async () => {
    server.state.switches.set('chat.mode', 'malformed');
    const h = await signedIn();
    const items = await collect(chat(h));
    expect(items.filter((i) => i.kind === 'badLine')).toHaveLength(1);
    // The unreadable line comes on top of the full answer and costs none of its events, nor the
    // `done` after it.
    expect(events(items)).toHaveLength(answerEvents('快速排序').length);
    expect(items.at(-1)).toMatchObject({ kind: 'end', reason: 'done' });
  });

  it('ends with an error on HTTP 500', async () => {
    server.state.switches.set('chat.mode', 'http500');
    const h = await signedIn();
    const items = await collect(chat(h));
    // The status is checked before the body is read, so no event precedes the end.
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ kind: 'end', reason: 'error' });
    expect((items[0] as { error: Error }).error.message).toBe('request error: 500');
    expect(logs.messages('error')).toContain('<network> network error request error: 500');
  });

  it('ends the session once and delivers one failure for a JSON answer with 30025', async () => {
    server.state.switches.set('chat.mode', 30025);
    const h = await signedIn();
    const items = await collect(chat(h));
    expect(items).toHaveLength(1);
    expect((items[0] as { error: Error }).error.message).toMatch(
      /^response content-type is application\/json, \{"code":30025/,
    );
    // The client ends the session before it fails the stream, so the logout and the sign-in page
    // are in place once the items are collected.
    expect(logs.messages().filter((m) => m.startsWith('<account> forceLogout'))).toHaveLength(1);
    expect(h.navigator.currentLocation).toBe('/signin?source=auth-exceed');
  });

  it('leaves a JSON refusal to a reader that ends the session itself, with its code', async () => {
    server.state.switches.set('chat.mode', 403);
    const h = await signedIn();
    const stream = h.streaming.postStream(
      CHAT_PATH,
      { content: '快速排序' },
      { signal: new AbortController().signal, readerEndsRefusedSession: true },
    );
    const [item] = await collect(stream);
    expect((item as { error: ChatStreamFailure }).error.code).toBe(403);
    // With `readerEndsRefusedSession` the client only reports the code. The session lasts until
    // the call below, which ends the one this request was sent with.
    expect(h.account.isSignedIn).toBe(true);
    await stream.endRefusedSession(403);
    expect(h.navigator.currentLocation).toBe('/signin?source=auth-error');
  });

  it('ends with an error when the connection breaks half-way', async () => {
    server.state.switches.set('chat.mode', 'cut');
    const h = await signedIn();
    const items = await collect(chat(h));
    // Events delivered before the break are kept; the error only follows them.
    expect(events(items).length).toBeGreaterThan(0);
    expect(items.at(-1)).toMatchObject({ kind: 'end', reason: 'error' });
  });

  it('ends as incomplete, without hanging, when the body ends before a finished event', async () => {
    server.state.switches.set('chat.mode', 'no-finish');
    const h = await signedIn();
    const items = await collect(chat(h));
    expect(items.at(-1)).toEqual({ kind: 'end', reason: 'incomplete', error: null });
  });

  it('passes the privacy gate like every other request', async () => {
    const h = await startNetworkHarness({ origin: server.url });
    const items = await collect(chat(h));
    expect(items).toHaveLength(1);
    // The gate throws inside the running request, before anything is sent, so the refusal arrives
    // as the stream's only item.
    expect((items[0] as { error: Error }).error.message).toBe('Privacy policy not agreed');
    expect(server.state.requestsTo(CHAT_PATH)).toHaveLength(0);
  });
});

describe('cancelling', () => {
  it('logs each cancel and ends the stream once', async () => {
    // The pause lets the cancel come while later events are still to be sent; the count of one
    // event depends on it.
    server.state.switches.set('chat.delayMs', 20);
    const h = await signedIn();
    const stream = chat(h);
    const items: ChatStreamItem[] = [];
    for await (const item of stream.items) {
      items.push(item);
      if (item.kind === 'event') {
        stream.cancel();
        // A second cancel logs again but adds no second end.
        stream.cancel();
      }
    }
    expect(items.filter((i) => i.kind === 'event')).toHaveLength(1);
    expect(items.at(-1)).toEqual({ kind: 'end', reason: 'abort', error: null });
    expect(logs.messages('warning')).toEqual([
      '<network> network request-1 canceled',
      '<network> network request-1 canceled',
    ]);
    // The aborted request also fails, but that failure is ignored once the stream has been
    // cancelled.
    expect(logs.messages('error')).toEqual([]);
  });

  it('cancels through the abort signal, also before the response', async () => {
    const h = await signedIn();
    const controller = new AbortController();
    const stream = chat(h, controller.signal);
    // Aborts after the request has started. The second half uses a signal aborted beforehand,
    // whose event won't fire again, so the client must check it up front and sends nothing.
    controller.abort();
    expect(await collect(stream)).toEqual([{ kind: 'end', reason: 'abort', error: null }]);
    const aborted = new AbortController();
    aborted.abort();
    expect(await collect(chat(h, aborted.signal))).toEqual([
      { kind: 'end', reason: 'abort', error: null },
    ]);
  });

  it('can be read once only', async () => {
    const h = await signedIn();
    const stream = chat(h);
    await collect(stream);
    // The first reading has used up the items; another one must fail loudly, not wait or look
    // empty.
    await expect(collect(stream)).rejects.toThrow('this stream can be read once');
  });
});
