/** How the history came to its current entry. */
export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

/** An entry of the history: path, query, fragment, and the key that tells entries apart. */
export interface HistoryLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly key: string;
  readonly state: unknown;
}

export interface HistoryUpdate {
  readonly action: HistoryAction;
  readonly location: HistoryLocation;
  /** How many entries a pop moved (negative: back); null when it is not known. */
  readonly delta: number | null;
}

/** The browser's history as the app's navigator drives it. */
export interface AppHistory {
  readonly action: HistoryAction;
  readonly location: HistoryLocation;
  push(to: string): void;
  replace(to: string): void;
  go(delta: number): void;
  /** The one listener; told of pushes and replaces as well as pops. */
  listen(listener: (update: HistoryUpdate) => void): () => void;
}

/** What the app keeps in each entry's state: its key and its place in the session's entries. */
interface EntryState {
  readonly key?: string;
  readonly idx?: number;
}

const newKey = () => Math.random().toString(36).substring(2, 10);

/**
 * The window's history. Each entry the app makes holds a key and its index, so a pop says how
 * far it moved; an entry it did not make has the key "default".
 */
export function createBrowserHistory(win: Window = window): AppHistory {
  const browser = win.history;
  const entry = (): EntryState => (browser.state as EntryState | null) ?? {};
  let action: HistoryAction = 'POP';
  let listener: ((update: HistoryUpdate) => void) | null = null;
  let index = entry().idx;
  if (index === undefined) {
    index = 0;
    browser.replaceState({ ...entry(), idx: index }, '');
  }
  const location = (): HistoryLocation => {
    const { pathname, search, hash } = win.location;
    return { pathname, search, hash, key: entry().key ?? 'default', state: null };
  };
  const onPop = () => {
    action = 'POP';
    const next = entry().idx;
    const delta = next === undefined || index === undefined ? null : next - index;
    index = next;
    listener?.({ action, location: location(), delta });
  };
  const write = (to: string, replace: boolean) => {
    action = replace ? 'REPLACE' : 'PUSH';
    index = (entry().idx ?? 0) + (replace ? 0 : 1);
    const state: EntryState = { key: newKey(), idx: index };
    if (replace) browser.replaceState(state, '', to);
    else browser.pushState(state, '', to);
    listener?.({ action, location: location(), delta: replace ? 0 : 1 });
  };
  return {
    get action() {
      return action;
    },
    get location() {
      return location();
    },
    push: (to) => write(to, false),
    replace: (to) => write(to, true),
    go: (delta) => browser.go(delta),
    listen(next) {
      if (listener) throw new Error('the history takes one listener');
      win.addEventListener('popstate', onPop);
      listener = next;
      return () => {
        win.removeEventListener('popstate', onPop);
        listener = null;
      };
    },
  };
}
