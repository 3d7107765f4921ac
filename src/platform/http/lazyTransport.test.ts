import { describe, expect, it } from 'vitest';
import { FETCH_TRANSPORT_TRAITS, type HttpRequest, type HttpTransport } from './HttpTransport';
import { loadedOnFirstSend } from './lazyTransport';
import { MemoryHttpTransport } from './memoryHttpTransport';

function answering(status: number): MemoryHttpTransport {
  const transport = new MemoryHttpTransport();
  transport.handler = () => ({ status });
  return transport;
}

const request: HttpRequest = { method: 'GET', url: 'https://x.test/a', headers: {}, body: null };

describe('a transport loaded on its first request', () => {
  it('tells its traits without loading, and loads once for requests sent together', async () => {
    let loads = 0;
    const inner = answering(200);
    const transport = loadedOnFirstSend(FETCH_TRANSPORT_TRAITS, async () => {
      loads++;
      return inner;
    });
    expect([transport.name, transport.ownsCookies, transport.supportsProxy]).toEqual([
      'fetch',
      true,
      false,
    ]);
    expect(loads).toBe(0);
    const statuses = await Promise.all([transport.send(request), transport.send(request)]);
    expect(statuses.map((r) => r.status)).toEqual([200, 200]);
    expect(loads).toBe(1);
  });

  it('fails the requests of a failed load as a connection failure, and loads again on the next', async () => {
    let fail = true;
    const inner: HttpTransport = answering(204);
    const transport = loadedOnFirstSend(FETCH_TRANSPORT_TRAITS, async () => {
      if (fail) throw new Error('chunk missing');
      return inner;
    });
    await expect(transport.send(request)).rejects.toMatchObject({
      name: 'HttpTransportError',
      kind: 'connection',
      cause: new Error('chunk missing'),
    });
    fail = false;
    expect((await transport.send(request)).status).toBe(204);
  });
});
