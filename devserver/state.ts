import type { IncomingHttpHeaders } from 'node:http';

/** One request as the stand-in received it, for tests to assert on. */
export interface RecordedRequest {
  readonly time: number;
  readonly method: string;
  /** The full URL path with its query, as sent. */
  readonly url: string;
  /** The path below "/api". */
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: IncomingHttpHeaders;
  readonly body: unknown;
}

/** A user of the stand-in: its sign-in phone and the record "/user/me" returns. */
export interface DevUser {
  readonly uid: string;
  readonly phone: string;
  readonly record: Record<string, unknown>;
}

/**
 * What the stand-in remembers during one run. Route modules keep their data here, so one reset
 * starts every test from the same state.
 */
export class DevState {
  requests: RecordedRequest[] = [];
  /** Named switches that tests flip to make endpoints misbehave. */
  readonly switches = new Map<string, unknown>();
  /** Signed-in sessions: session id to uid. */
  readonly sessions = new Map<string, string>();
  /** Known users by uid. */
  readonly users = new Map<string, DevUser>();

  record(request: RecordedRequest): void {
    this.requests.push(request);
    if (this.requests.length > 5000) this.requests.splice(0, this.requests.length - 5000);
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  switchValue<T>(name: string): T | undefined {
    return this.switches.get(name) as T | undefined;
  }

  /** Sets a switch; null or undefined clears it. */
  setSwitch(name: string, value: unknown): void {
    if (value === null || value === undefined) this.switches.delete(name);
    else this.switches.set(name, value);
    this.#notifySwitches();
  }

  /** Resolves once the switch is cleared (at once when it is not set), or at the next reset. */
  switchCleared(name: string): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.switches.has(name)) return;
        this.#switchWatchers.delete(check);
        resolve();
      };
      this.#switchWatchers.add(check);
      check();
    });
  }

  readonly #switchWatchers = new Set<() => void>();

  #notifySwitches(): void {
    for (const watcher of [...this.#switchWatchers]) watcher();
  }

  reset(): void {
    this.requests = [];
    this.switches.clear();
    this.#notifySwitches();
    this.sessions.clear();
    this.users.clear();
    for (const hook of this.#resetHooks) hook();
  }

  readonly #resetHooks: (() => void)[] = [];

  /** Route modules register how their data returns to its first state. */
  onReset(hook: () => void): void {
    this.#resetHooks.push(hook);
    hook();
  }

  readonly #deletionHooks: ((uid: string) => void)[] = [];

  /** An account deleted: it goes with its sessions, and each route module drops its data. */
  deleteAccount(uid: string): void {
    this.users.delete(uid);
    for (const [id, owner] of this.sessions) if (owner === uid) this.sessions.delete(id);
    for (const hook of this.#deletionHooks) hook(uid);
  }

  /** Route modules register how they drop a deleted account's data. */
  onAccountDeleted(hook: (uid: string) => void): void {
    this.#deletionHooks.push(hook);
  }
}
