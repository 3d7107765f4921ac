import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type DevServer, startDevServer } from './server';

/**
 * The stand-in service for the tests of one file: started before them, stopped after them, and
 * back to its first state before each test.
 */
export function standInForTests(): Pick<DevServer, 'url' | 'state' | 'router'> {
  let server: DevServer | null = null;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    running().state.reset();
  });
  const running = (): DevServer => {
    if (!server) throw new Error('the stand-in is not running yet');
    return server;
  };
  return {
    get url() {
      return running().url;
    },
    get state() {
      return running().state;
    },
    get router() {
      return running().router;
    },
  };
}
