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

/** What the app uses of the browser's Navigation API, where the browser has one. */
interface WindowNavigation {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { readonly finished: Promise<unknown> };
}

/**
 * Moves `delta` entries of the window's own: a page in a frame (an in-app web page that sent a
 * form, followed a link) adds entries to the session's history that `history.go` would step
 * through first, leaving the app where it was. Where the browser cannot tell the window's own
 * entries apart, the session's history moves.
 */
function goInWindow(win: Window, delta: number): void {
  const navigation = (win as Window & { navigation?: WindowNavigation }).navigation;
  const at = navigation?.currentEntry?.index ?? -1;
  const target = at < 0 ? undefined : navigation?.entries()[at + delta];
  if (!navigation || !target) {
    win.history.go(delta);
    return;
  }
  // A traversal cut short (the page closes) needs no handling: the history stays as it was.
  navigation.traverseTo(target.key).finished.catch(() => undefined);
}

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
    go: (delta) => goInWindow(win, delta),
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
