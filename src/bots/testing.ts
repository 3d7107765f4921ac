import type { DevServer } from '../../devserver/server';
import { coreDatabasePath, type LocalDatabases } from '../core/database/LocalDatabases';
import { type NetworkHarness, startNetworkHarness } from '../core/network/testing';
import { LocalDatabasesToken } from '../core/startup/coreServices';
import { TWStorageManager } from '../core/storage/TWStorageManager';
import { type HttpTransport, HttpTransportError } from '../platform/http/HttpTransport';
import { createNodeHttpTransport } from '../platform/http/nodeHttpTransport';
import { createNodeSqlite } from '../platform/sqlite/nodeSqlite';
import type { SqlValue } from '../platform/sqlite/SqliteDriver';

// For tests under Node only: the app's services signed in at the stand-in, over real HTTP that a
// test can cut off, with real SQLite (each user's database kept in memory for the run).

type StandIn = Pick<DevServer, 'url' | 'state' | 'router'>;

export interface SignedInHarness extends NetworkHarness {
  readonly storage: TWStorageManager;
  readonly databases: LocalDatabases;
  /** While true, every request fails as if the device were offline. */
  readonly network: { offline: boolean };
  /** Tells the listeners of a sign-out, then signs `uid` in and tells them of the sign-in. */
  switchAccount(uid: string): Promise<void>;
  /** Rows of a query on a user's own database file, whoever is signed in. */
  rowsOf(uid: string, sql: string, params?: SqlValue[]): Promise<SqlValue[][]>;
}

export async function signedInHarness(server: StandIn, uid: string): Promise<SignedInHarness> {
  const network = { offline: false };
  const node = createNodeHttpTransport();
  const request: HttpTransport = {
    name: 'switchable',
    ownsCookies: node.ownsCookies,
    supportsProxy: node.supportsProxy,
    send: (r) =>
      network.offline
        ? Promise.reject(new HttpTransportError('connection', 'connection refused'))
        : node.send(r),
  };
  const sid = `sid-${uid}`;
  server.state.sessions.set(sid, uid);
  const sqlite = createNodeSqlite();
  const h = await startNetworkHarness({
    origin: server.url,
    prefs: { config_key_agreePrivacyPolicy: true, CurrentUid: uid, session_id: sid },
    http: { request, stream: node },
    platform: { sqlite },
  });
  const storage = h.registry.get(TWStorageManager);
  const notSignedInKey = { accountAware: false } as const;
  return Object.assign(h, {
    storage,
    databases: h.registry.get(LocalDatabasesToken),
    network,
    async switchAccount(next: string) {
      await h.account.notifyAccountAwareListeners(true);
      const nextSid = `sid-${next}`;
      server.state.sessions.set(nextSid, next);
      await storage.kvSetString('CurrentUid', next, notSignedInKey);
      await storage.kvSetString('session_id', nextSid, notSignedInKey);
      await h.account.notifyAccountAwareListeners(false);
    },
    async rowsOf(owner: string, sql: string, params: SqlValue[] = []) {
      const connection = await sqlite.open(
        coreDatabasePath(h.platform.paths.documentsDirectory, owner),
      );
      return (await connection.query({ sql, params })).rows;
    },
  });
}
