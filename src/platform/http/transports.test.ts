/*
 * Runs the node and fetch transports against real HTTP servers on the loopback address. The shared
 * suite checks on both how time-outs, aborts and broken connections surface as the kind of an
 * error; the later suites cover one transport each, and the cookie splitter is tested on a plain
 * string. A network test starts its server through serve, sends to the URL it returns, and the
 * hook after the test closes whatever serve recorded. A failure may come from send or only later
 * from reading the body, so the tests wait for it in different places.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createFetchHttpTransport } from './fetchHttpTransport';
import {
  type HttpTransport,
  HttpTransportError,
  readBodyBytes,
  STAND_IN_SET_COOKIE_HEADER,
  splitJoinedSetCookies,
} from './HttpTransport';
import { createNodeHttpTransport } from './nodeHttpTransport';

type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its servers, so the next test starts with
  // none.
  for (const s of servers.splice(0)) {
    // close waits for open connections to end, and some handlers never finish their response;
    // without this the hook would hang on them.
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

async function serve(handler: Handler): Promise<string> {
  const server = createServer((req, res) => void handler(req, res));
  servers.push(server);
  // Port 0 makes the system pick a free port, which can be read from address() only once the
  // server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const text = async (body: AsyncIterable<Uint8Array>) =>
  new TextDecoder().decode(await readBodyBytes(body));

/** Writes `count` bytes, one every `every` ms, waiting `pauseMs` after the fifth. */
function trickle(count: number, every: number, pauseMs = 0): Handler {
  return async (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    // Sends the head before the first byte exists, so that send can resolve and a later failure
    // belongs to the body.
    res.flushHeaders();
    for (let i = 0; i < count; i++) {
      // The pause replaces the usual wait before the sixth byte and is not added to it. With the
      // default of 0 that byte follows the fifth without a wait.
      await sleep(i === 5 ? pauseMs : every);
      // Once the client has gone, the loop ends here and does not sleep through the remaining
      // bytes.
      if (res.destroyed) return;
      res.write('x');
    }
    res.end();
  };
}

/**
 * Turns an expected rejection into a value to inspect. The throw for an unexpected success is not
 * caught by the second callback of the same then, so it still fails the test. The cast checks
 * nothing: kind is read from whatever was thrown.
 */
function failureOf(promise: Promise<unknown>): Promise<HttpTransportError> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as HttpTransportError,
  );
}

const transports: [string, () => HttpTransport][] = [
  ['node', createNodeHttpTransport],
  ['fetch', () => createFetchHttpTransport()],
];

describe.each(transports)('the %s transport', (_name, make) => {
  it('applies the receive time-out to the wait between bytes, not to the whole body', async () => {
    // Each wait is a tenth of the time-out, so a busy machine does not reach it; the whole body
    // takes longer than the time-out.
    const url = await serve(trickle(12, 25));
    const response = await make().send({
      method: 'GET',
      url,
      headers: {},
      body: null,
      timeouts: { connectMs: 1000, sendMs: 1000, receiveMs: 250 },
    });
    expect(await text(response.body)).toBe('x'.repeat(12));
  });

  it('fails with a receive time-out when the body pauses too long', async () => {
    // Five bytes arrive about 5 ms apart, then a gap of 400 ms exceeds the limit of 100 ms. The
    // head is already through, so send succeeds and the read fails.
    const url = await serve(trickle(10, 5, 400));
    const response = await make().send({
      method: 'GET',
      url,
      headers: {},
      body: null,
      timeouts: { connectMs: 1000, sendMs: 1000, receiveMs: 100 },
    });
    const error = await failureOf(text(response.body));
    expect(error.kind).toBe('receiveTimeout');
  });

  it('stops the body when the signal aborts', async () => {
    // The body needs at least 49 waits of 20 ms, about 980 ms, so the abort lands well inside it.
    const url = await serve(trickle(50, 20));
    const controller = new AbortController();
    const response = await make().send({
      method: 'GET',
      url,
      headers: {},
      body: null,
      signal: controller.signal,
    });
    // The timer starts only after send has resolved; started earlier, it could cancel the request
    // and not the body.
    setTimeout(() => controller.abort(), 60);
    const error = await failureOf(text(response.body));
    expect(error.kind).toBe('cancel');
  });

  it('fails when the connection breaks inside the body', async () => {
    const url = await serve(async (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('part');
      // Gives the head and the first bytes time to reach the client; an immediate destroy could
      // make send fail instead of the read.
      await sleep(20);
      res.destroy();
    });
    const response = await make().send({ method: 'GET', url, headers: {}, body: null });
    const error = await failureOf(text(response.body));
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error.kind).toBe('connection');
  });

  it('fails to connect to a closed port', async () => {
    const url = await serve(() => undefined);
    // Starting and closing a server yields a port that nothing listens on any more. Taking it off
    // the list keeps the hook from closing it a second time.
    const [server] = servers.splice(0);
    await new Promise((r) => server?.close(r));
    const error = await failureOf(make().send({ method: 'GET', url, headers: {}, body: null }));
    expect(error.kind).toBe('connection');
  });
});

describe('the node transport', () => {
  it('sends the headers with the names and values given', async () => {
    let raw: string[] = [];
    const url = await serve((req, res) => {
      // The parsed headers have lower-cased names; only the raw list keeps the spelling that was
      // sent.
      raw = req.rawHeaders;
      res.end('{}');
    });
    await createNodeHttpTransport().send({
      method: 'POST',
      url: `${url}/p?q=1`,
      headers: { 'X-Time-Zone': 'Asia/Shanghai;-480', cookie: 'session_id=s', 'User-Agent': 'UA' },
      body: '中',
    });
    // The raw list alternates names and values, so each even index is paired with the one after
    // it: ['Host', 'h', 'cookie', 'c'] becomes Host: h and cookie: c.
    const pairs = Object.fromEntries(raw.flatMap((v, i) => (i % 2 === 0 ? [[v, raw[i + 1]]] : [])));
    // The comparison is exact, so an extra header added by the transport fails it too. The length
    // is 3 because the one character of the body takes three bytes in UTF-8.
    expect(pairs).toEqual({
      'X-Time-Zone': 'Asia/Shanghai;-480',
      cookie: 'session_id=s',
      'User-Agent': 'UA',
      'Content-Length': '3',
      Host: url.slice('http://'.length),
      Connection: 'close',
    });
  });

  it('fails with a receive time-out when no response comes after the send', async () => {
    // The handler never answers, so no head arrives and send itself rejects; there is no body to
    // read.
    const url = await serve(() => undefined);
    const error = await failureOf(
      createNodeHttpTransport().send({
        method: 'GET',
        url,
        headers: {},
        body: null,
        timeouts: { connectMs: 1000, sendMs: 1000, receiveMs: 50 },
      }),
    );
    expect(error.kind).toBe('receiveTimeout');
  });

  it('goes through an HTTP proxy when given one', async () => {
    let seen = '';
    const proxy = await serve((req, res) => {
      seen = `${req.method} ${req.url} ${req.headers.host}`;
      res.end('via proxy');
    });
    const response = await createNodeHttpTransport().send({
      method: 'GET',
      url: 'http://api.test/api/user/me',
      headers: {},
      body: null,
      proxy: proxy.slice('http://'.length),
    });
    expect(await text(response.body)).toBe('via proxy');
    // A proxy receives the absolute URL in the request line, while the Host header still names the
    // target.
    expect(seen).toBe('GET http://api.test/api/user/me api.test');
  });
});

describe('the fetch transport', () => {
  it('leaves the cookie and the user agent to the platform', async () => {
    let headers: IncomingMessage['headers'] = {};
    const url = await serve((req, res) => {
      headers = req.headers;
      res.end('{}');
    });
    await createFetchHttpTransport().send({
      method: 'GET',
      url,
      headers: { cookie: 'session_id=s', 'User-Agent': 'mine', 'x-client-type': 'android' },
      body: null,
    });
    // The server's view is what counts: the first two headers must not arrive as given, while the
    // custom one shows that the others still pass.
    expect(headers.cookie).toBeUndefined();
    expect(headers['user-agent']).not.toBe('mine');
    expect(headers['x-client-type']).toBe('android');
  });

  it("reads the stand-in's repeated session cookie", async () => {
    const url = await serve((_req, res) => {
      // Browsers hide Set-Cookie from fetch, so the value comes under another header, whose name
      // the transport is told when it is created.
      res.writeHead(200, { [STAND_IN_SET_COOKIE_HEADER]: 'session_id=abc; Path=/; HttpOnly' });
      res.end('{}');
    });
    const transport = createFetchHttpTransport({
      mirroredSetCookieHeader: STAND_IN_SET_COOKIE_HEADER,
    });
    const response = await transport.send({ method: 'GET', url, headers: {}, body: null });
    expect(response.setCookies).toEqual(['session_id=abc; Path=/; HttpOnly']);
  });
});

describe('splitJoinedSetCookies', () => {
  it('splits values joined by commas, but not the comma of a date', () => {
    // The input has three commas but yields three values, not four: the text after "Thu," does not
    // start a new name=value pair, while "other=" and "third=" do.
    expect(
      splitJoinedSetCookies(
        'session_id=a; Expires=Thu, 01 Jan 2027 00:00:00 GMT; Path=/, other=b, third=c; HttpOnly',
      ),
    ).toEqual([
      'session_id=a; Expires=Thu, 01 Jan 2027 00:00:00 GMT; Path=/',
      'other=b',
      'third=c; HttpOnly',
    ]);
  });
});
