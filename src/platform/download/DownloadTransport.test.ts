/*
 * Runs the downloads wrapper over an in-memory base transport and reads what would have gone out
 * from the requests that base recorded.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHttpTransport } from '../http/memoryHttpTransport';
import { downloadTransportOver } from './DownloadTransport';

function downloads() {
  const base = new MemoryHttpTransport();
  base.handler = () => ({ status: 200, body: 'x' });
  return { base, transport: downloadTransportOver(base) };
}

describe('the downloads transport', () => {
  it('sends no credentials, whatever the caller put in the request', async () => {
    const { base, transport } = downloads();
    await transport.send({
      method: 'GET',
      url: 'https://img.example.com/a.png',
      headers: { Cookie: 'session_id=s1', authorization: 'Bearer t', Accept: 'image/*' },
      body: null,
      credentials: 'include',
      proxy: '127.0.0.1:8888',
    });
    expect(base.requests[0]).toMatchObject({
      headers: { Accept: 'image/*' },
      credentials: 'omit',
      proxy: null,
    });
  });

  // The relative path is refused because `new URL` throws without a base; the other three parse
  // and are turned away by their protocol.
  it.each([
    ['a file path', 'file:///data/user/0/app/databases/core.db'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a relative path', '/images/a.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s without sending anything', async (_, url) => {
    const { base, transport } = downloads();
    await expect(transport.send({ method: 'GET', url, headers: {}, body: null })).rejects.toThrow(
      /only http and https/,
    );
    // The rejection alone would not show that the base was left alone; the address check has to
    // run before `base.send`.
    expect(base.requests).toEqual([]);
  });
});
