import { afterEach, describe, expect, it, vi } from 'vitest';
import { botsDataOf, userBotsOf } from './botData';
import { chatItemStore } from './chatItemStore';
import { CHAT_PATH } from './routes/chat';
import { memoryOf } from './routes/memory';
import { DEMO_PHONE, DEMO_VERIFY_CODE } from './routes/user';
import { MAX_BODY_BYTES } from './server';
import { standInForTests } from './testing';

const server = standInForTests();

afterEach(() => {
  // Undoes the console.error spy even when its test fails, so later tests print normally.
  vi.restoreAllMocks();
});

/**
 * The headers given come after the default content type and so can replace it, which the
 * text/plain case below relies on.
 */
function post(path: string, body: string | Blob, headers: Record<string, string> = {}) {
  return fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
}

/**
 * Signs in as the demo user and returns the cookie to send back, checking the login first so that
 * a broken one fails here and not as a puzzling refusal in the calling test.
 */
async function signedInCookie(): Promise<string> {
  const login = await post(
    '/user/login_by_phone',
    JSON.stringify({ phone_number: DEMO_PHONE, verify_code: DEMO_VERIFY_CODE }),
  );
  expect((await login.json()).code).toBe(0);
  // Keeps just the name and value: "session_id=abc; Path=/" becomes "session_id=abc", as a Cookie
  // header carries no attributes.
  return (login.headers.get('set-cookie') ?? '').split(';')[0] as string;
}

describe('request bodies', () => {
  it('over the limit get 413 with an envelope, and nothing is printed', async () => {
    const printed = vi.spyOn(console, 'error');
    // The smallest refused size: the limit is 20,971,520 bytes and only a larger body is turned
    // away, so this one has 20,971,521.
    const response = await post(
      '/user/login_by_phone',
      new Blob([new Uint8Array(MAX_BODY_BYTES + 1)]),
    );
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({
      code: 413,
      msg: `the request body is over ${MAX_BODY_BYTES} bytes`,
      data: null,
    });
    // The server prints errors that escape a handler, so silence shows that the 413 was an
    // ordinary answer and not a caught exception.
    expect(printed).not.toHaveBeenCalled();
  });

  it.each([
    ['the API', '/api/user/login_by_phone'],
    ['a control', '/__dev/switch'],
  ])('that are not JSON get 400 saying so (%s)', async (_, path) => {
    // The body breaks off after the colon. Both paths parse their body through the same helper,
    // and so both must give the same envelope.
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phone_number": ',
    });
    expect(response.status).toBe(400);
    const envelope = await response.json();
    expect(envelope).toMatchObject({ code: 400, data: null });
    // Only the start is matched, since the text in the brackets is the JSON parser's own message
    // and differs between engines.
    expect(envelope.msg).toMatch(/^the request body is not JSON \(/);
  });

  it('are read when they are JSON, and left alone when sent as another type', async () => {
    expect((await signedInCookie()).startsWith('session_id=')).toBe(true);
    // "phone=1" is not JSON, yet the answer is the handler's own 1000 and not a 400: as text/plain
    // the body is never parsed, and the handler finds no fields in it.
    const other = await post('/user/login_by_phone', 'phone=1', { 'content-type': 'text/plain' });
    expect(await other.json()).toMatchObject({ code: 1000 });
  });
});

describe('the chat answer’s chunk size switch', () => {
  // The second value is how the message quotes the first, in JSON form, so the string many appears
  // with its quotes.
  it.each([
    [-1, '-1'],
    [0, '0'],
    ['many', '"many"'],
    [1.5, '1.5'],
  ])('refuse a chunk size of %s with 400 instead of an endless answer', async (value, shown) => {
    const cookie = await signedInCookie();
    server.state.switches.set('chat.chunkBytes', value);
    const response = await post(CHAT_PATH, JSON.stringify({ content: 'hi' }), { cookie });
    expect(response.status).toBe(400);
    expect((await response.json()).msg).toBe(
      `the switch chat.chunkBytes must be a whole number of at least 1, not ${shown}`,
    );
  });

  it('cut the answer into pieces of a good size', async () => {
    const cookie = await signedInCookie();
    server.state.switches.set('chat.chunkBytes', 7);
    server.state.switches.set('chat.delayMs', 0);
    const response = await post(CHAT_PATH, JSON.stringify({ content: 'hi' }), { cookie });
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('"finished":true');
  });
});

describe('the chat answer’s hold switch', () => {
  it('stops the answer after that many pieces until a control clears it, and again when set again', async () => {
    const cookie = await signedInCookie();
    server.state.setSwitch('chat.delayMs', 0);
    server.state.setSwitch('chat.holdAfter', 2);
    const response = await post(CHAT_PATH, JSON.stringify({ content: 'hi' }), { cookie });
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let text = '';
    // Counts finished events only. Each ends in a blank line, so "a\n\nb\n\nc" splits into three
    // parts and counts as two, leaving out the unfinished "c".
    const events = () => text.split('\n\n').length - 1;
    // Loops on the count and not on the reads, because one read may bring part of an event or
    // several at once.
    while (events() < 2) text += decoder.decode((await reader.read()).value);
    // Held: no third piece can have been sent.
    expect(events()).toBe(2);
    // Cleared over HTTP here to prove that the control endpoint releases an answer already being
    // held; the later changes go straight to the state.
    const cleared = await fetch(`${server.url}/__dev/switch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'chat.holdAfter', value: null }),
    });
    expect(cleared.status).toBe(200);
    // Set again to a later count while the answer streams: it stops there once more.
    server.state.setSwitch('chat.holdAfter', 4);
    while (events() < 4) text += decoder.decode((await reader.read()).value);
    expect(events()).toBe(4);
    server.state.setSwitch('chat.holdAfter', null);
    // Reading to the end shows that the released answer also completes, and leaves no open stream
    // behind for the next test.
    for (let read = await reader.read(); !read.done; read = await reader.read())
      text += decoder.decode(read.value);
    expect(text).toContain('"finished":true');
  });
});

describe('a whole answer', () => {
  it('is kept with its suggestions, to be read back with the conversation', async () => {
    const cookie = await signedInCookie();
    server.state.setSwitch('chat.delayMs', 0);
    const question = {
      item_id: 'q_kept',
      item_type: 'question',
      data: { type: 'text', content: '讲讲快速排序' },
    };
    const body = {
      data: {
        conversation_id: 'c_kept_answer',
        items: [question],
        pre_generated_reply_id: 'r_kept',
        pre_parent_item_id: 'q_kept',
      },
    };
    const response = await post(CHAT_PATH, JSON.stringify(body), { cookie });
    const streamed = await response.text();
    expect(streamed).toContain('"suggestions"');
    // The cookie holds the session id, which the state maps to the uid the conversation is stored
    // under: "session_id=abc" gives "abc", and that gives the user.
    const uid = server.state.sessions.get(cookie.split('=')[1] ?? '') ?? '';
    // Its lead and the rest, each a reply item; the suggestions end the last.
    const replies = chatItemStore(server.state)
      .items(uid, 'c_kept_answer')
      .filter((item) => item.item_type === 'reply');
    // The first reply takes the id the client proposed and hangs on the question; the next adds
    // "-1" and hangs on the first, so the replies form a chain.
    expect(replies.map((item) => [item.item_id, item.parent_item_id])).toEqual([
      ['r_kept', 'q_kept'],
      ['r_kept-1', 'r_kept'],
    ]);
    const last = replies.at(-1)?.data as { suggestions?: unknown; agent_status?: unknown };
    expect(last.suggestions).toEqual(expect.arrayContaining(['三数取中是什么？']));
  });
});

describe('an account deleted', () => {
  it('takes its sessions, conversations, memory and bots with it, and leaves another user theirs', () => {
    const state = server.state;
    const store = chatItemStore(state);
    const item = [{ item_id: 'q1', data: { type: 'text', content: '讲讲快速排序' } }];
    store.put({ uid: 'u_gone', id: 1 }, 'c_gone', item);
    store.put({ uid: 'u_kept', id: 2 }, 'c_kept', item);
    state.sessions.set('s_gone', 'u_gone');
    state.sessions.set('s_kept', 'u_kept');
    // Read before the deletion so that both objects exist by then; the checks at the end compare
    // identity with these, not content.
    const memory = { gone: memoryOf(state, 'u_gone'), kept: memoryOf(state, 'u_kept') };
    const bots = botsDataOf(state);
    // Any seeded bot will do as a pattern. The copies made from it differ only in owner, which
    // spares the test from spelling out a whole bot.
    const [template] = bots.bots.values();
    if (!template) throw new Error('the stand-in seeds no bots');
    for (const [uid, owner] of [
      ['bot_gone', 'u_gone'],
      ['bot_kept', 'u_kept'],
    ] as const) {
      bots.bots.set(uid, { ...template, owner });
      // A bot is held in two places, the map of all bots and its owner's list, and the deletion
      // has to clear both.
      userBotsOf(bots, owner).own.push(uid);
    }
    state.deleteAccount('u_gone');
    expect([bots.bots.has('bot_gone'), bots.bots.has('bot_kept')]).toEqual([false, true]);
    expect([userBotsOf(bots, 'u_gone').own, userBotsOf(bots, 'u_kept').own]).toEqual([
      [],
      ['bot_kept'],
    ]);
    expect([store.items('u_gone', 'c_gone'), store.items('u_kept', 'c_kept').length]).toEqual([
      [],
      1,
    ]);
    expect([state.sessions.has('s_gone'), state.sessions.has('s_kept')]).toEqual([false, true]);
    // A new account under the same uid starts from the starting memory.
    expect(memoryOf(state, 'u_gone')).not.toBe(memory.gone);
    // toBe asks for the very same object, so a kept user's memory that was rebuilt with equal
    // content would fail as well.
    expect(memoryOf(state, 'u_kept')).toBe(memory.kept);
  });
});
