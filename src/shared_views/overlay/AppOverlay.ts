import { logWarning } from '../../core/logging/AppLogger';
import { StateHolder } from '../../core/state/StateHolder';
import type { ColorToken } from '../theme/AppColors';

/**
 * The dialog and toast overlay: one app-wide holder of what floats over the pages. Toasts show
 * one at a time in order; the loading overlay, dialogs and bottom sheets stack in the order they
 * opened, each with a promise that completes with the value it is closed with. The overlay host
 * at the root view draws the snapshot; logic code opens and closes entries without a view.
 *
 * ```ts
 * const answer = await overlay.showDialog({ tag: 'rename', content: { type: 'custom', build } });
 * overlay.dismiss({ tag: 'rename', result: true });
 * ```
 */

/** Where an entry sits, in alignment units: x and y from -1 (start, top) to 1 (end, bottom). */
export interface OverlayAlignment {
  readonly x: number;
  readonly y: number;
}

export const OverlayAlignments = Object.freeze({
  center: { x: 0, y: 0 },
  topCenter: { x: 0, y: -1 },
  bottomCenter: { x: 0, y: 1 },
} satisfies Record<string, OverlayAlignment>);

/** A colour token, or a fixed ARGB colour that is the same in both themes. */
export type OverlayColor = ColorToken | number;

/** Builds an entry's view; its result is a React node, kept opaque so logic needs no React. */
export type OverlayBuilder = (handle: OverlayHandle) => unknown;

export interface OverlayHandle {
  readonly id: number;
  /** Closes this entry with an optional result. */
  close(result?: unknown): void;
}

export type DialogAnimation = 'fade' | 'fadeSlide';

/** What a dialog shows: one of the app's own dialogs (drawn by the host) or a built view. */
export type DialogContent =
  | { readonly type: 'confirm'; readonly options: unknown }
  | { readonly type: 'custom'; readonly build: OverlayBuilder };

export interface ToastEntry {
  readonly kind: 'toast';
  readonly id: number;
  /** The toast as the JSON text of "type", "msg" and "icon". */
  readonly text: string;
  readonly alignment: OverlayAlignment;
  readonly closing: boolean;
}

export interface LoadingEntry {
  readonly kind: 'loading';
  readonly id: number;
  readonly message: string;
  readonly closing: boolean;
}

export interface DialogEntry {
  readonly kind: 'dialog';
  readonly id: number;
  readonly tag: string | null;
  readonly content: DialogContent;
  readonly barrierColor: OverlayColor;
  readonly alignment: OverlayAlignment;
  /** A barrier tap closes it with no result. */
  readonly dismissible: boolean;
  /** The back action and Escape close it with no result. */
  readonly closesOnBack: boolean;
  readonly animation: DialogAnimation;
  readonly closing: boolean;
}

/** The frame the host draws around a sheet's content: none, or the styled title row. */
export type SheetFrame =
  { readonly kind: 'plain' } | { readonly kind: 'styled'; readonly title: string | null };

export interface SheetEntry {
  readonly kind: 'sheet';
  readonly id: number;
  readonly tag: string | null;
  readonly build: OverlayBuilder;
  readonly frame: SheetFrame;
  readonly background: OverlayColor;
  readonly barrierColor: OverlayColor;
  /** May take the full height; otherwise at most 9/16 of the screen. */
  readonly scrollControlled: boolean;
  /** A barrier tap or Escape closes it. */
  readonly dismissible: boolean;
  /** Dragging it down may close it. */
  readonly enableDrag: boolean;
  /** Corner radius of the top corners. */
  readonly radius: number;
  /** A share of the available height the sheet may take (1 = all of it). */
  readonly heightFactor: number;
  /** Takes exactly that share instead of wrapping its content. */
  readonly fixedHeight: boolean;
  /** Asked before a drag closes the sheet; only true lets it close. */
  readonly beforeDismiss: (() => Promise<boolean | null | undefined>) | null;
  readonly closing: boolean;
}

export type ModalEntry = LoadingEntry | DialogEntry | SheetEntry;

export interface AppOverlayState {
  /** The toast on screen, or null. */
  readonly toast: ToastEntry | null;
  /** Toasts waiting behind it. */
  readonly queuedToasts: number;
  /** Loading overlay, dialogs and sheets, bottom first. */
  readonly modals: readonly ModalEntry[];
}

export interface DialogRequest {
  readonly tag?: string;
  readonly content: DialogContent;
  readonly barrierColor?: OverlayColor;
  readonly alignment?: OverlayAlignment;
  readonly dismissible?: boolean;
  /** As `dismissible` when not given. */
  readonly closesOnBack?: boolean;
  readonly animation?: DialogAnimation;
}

export interface SheetRequest {
  readonly tag?: string;
  readonly build: OverlayBuilder;
  readonly frame?: SheetFrame;
  readonly background: OverlayColor;
  readonly barrierColor: OverlayColor;
  readonly scrollControlled?: boolean;
  readonly dismissible?: boolean;
  readonly enableDrag?: boolean;
  readonly radius?: number;
  readonly heightFactor?: number;
  readonly fixedHeight?: boolean;
  readonly beforeDismiss?: () => Promise<boolean | null | undefined>;
}

export interface DismissRequest {
  /** The newest open entry with this tag; attached popups registered under it close too. */
  readonly tag?: string;
  /** Every open entry of this kind. */
  readonly kind?: 'toast' | 'loading' | 'dialog' | 'sheet';
  readonly result?: unknown;
}

/** Something outside the stack that closes by tag: an attached popup. */
export interface TaggedCloser {
  close(): void | Promise<void>;
}

export interface OverlayTimings {
  /** How long a toast stays. */
  readonly toastMs: number;
  /** How long a closed entry keeps playing its exit animation before it is removed. */
  readonly exitMs: number;
}

export const defaultOverlayTimings: OverlayTimings = Object.freeze({ toastMs: 2000, exitMs: 200 });

const BARRIER_DIALOG = 0x8a000000;
const BARRIER_SHEET = 0x1f000000;

export class AppOverlay extends StateHolder<AppOverlayState> {
  #nextId = 1;
  #queue: ToastEntry[] = [];
  #results = new Map<number, (value: unknown) => void>();
  #attached = new Map<string, Set<TaggedCloser>>();
  /** The open menus and popups, newest last: the back action closes them before anything else. */
  #popups: (() => void)[] = [];
  #toastTimer: ReturnType<typeof setTimeout> | null = null;
  #exitTimers = new Set<ReturnType<typeof setTimeout>>();
  #routeFallback: ((result?: unknown) => void) | null = null;
  readonly timings: OverlayTimings;

  constructor(timings: OverlayTimings = defaultOverlayTimings) {
    super({ toast: null, queuedToasts: 0, modals: [] });
    this.timings = timings;
    this.disposables.add(() => {
      if (this.#toastTimer) clearTimeout(this.#toastTimer);
      for (const timer of this.#exitTimers) clearTimeout(timer);
      for (const resolve of this.#results.values()) resolve(undefined);
      this.#results.clear();
    });
  }

  // Toasts.

  /**
   * Queues a toast from its JSON text; it shows when the toasts before it have gone. A toast the
   * same as the one on screen or one waiting is not queued again: one failure that several
   * callers report at once would otherwise stand on screen once for each of them.
   */
  showToast(text: string, alignment: OverlayAlignment = OverlayAlignments.bottomCenter): void {
    const same = (t: ToastEntry) =>
      t.text === text && t.alignment.x === alignment.x && t.alignment.y === alignment.y;
    const current = this.state.toast;
    if ((current && !current.closing && same(current)) || this.#queue.some(same)) return;
    const entry: ToastEntry = {
      kind: 'toast',
      id: this.#nextId++,
      text,
      alignment,
      closing: false,
    };
    if (this.state.toast === null) this.#presentToast(entry);
    else {
      this.#queue.push(entry);
      this.update((s) => ({ ...s, queuedToasts: this.#queue.length }));
    }
  }

  #presentToast(entry: ToastEntry): void {
    this.update((s) => ({ ...s, toast: entry, queuedToasts: this.#queue.length }));
    this.#toastTimer = setTimeout(() => this.#endToast(entry.id), this.timings.toastMs);
  }

  #endToast(id: number): void {
    const current = this.state.toast;
    if (!current || current.id !== id || current.closing) return;
    if (this.#toastTimer) clearTimeout(this.#toastTimer);
    this.update((s) => ({ ...s, toast: { ...current, closing: true } }));
    this.#toastTimer = setTimeout(() => {
      const next = this.#queue.shift();
      if (next) this.#presentToast(next);
      else {
        this.#toastTimer = null;
        this.update((s) => ({ ...s, toast: null, queuedToasts: 0 }));
      }
    }, this.timings.exitMs);
  }

  // The loading overlay: one at a time; showing it again changes its message.

  showLoading(message: string): void {
    const open = this.state.modals.find(
      (m): m is LoadingEntry => m.kind === 'loading' && !m.closing,
    );
    if (open) {
      this.#replace({ ...open, message });
      return;
    }
    this.#push({ kind: 'loading', id: this.#nextId++, message, closing: false });
  }

  get isLoadingShown(): boolean {
    return this.state.modals.some((m) => m.kind === 'loading' && !m.closing);
  }

  // Dialogs and sheets.

  showDialog<T = unknown>(request: DialogRequest): Promise<T | undefined> {
    const entry: DialogEntry = {
      kind: 'dialog',
      id: this.#nextId++,
      tag: request.tag ?? null,
      content: request.content,
      barrierColor: request.barrierColor ?? BARRIER_DIALOG,
      alignment: request.alignment ?? OverlayAlignments.center,
      dismissible: request.dismissible ?? true,
      closesOnBack: request.closesOnBack ?? request.dismissible ?? true,
      animation: request.animation ?? 'fade',
      closing: false,
    };
    return this.#open<T>(entry);
  }

  showSheet<T = unknown>(request: SheetRequest): Promise<T | undefined> {
    const entry: SheetEntry = {
      kind: 'sheet',
      id: this.#nextId++,
      tag: request.tag ?? null,
      build: request.build,
      frame: request.frame ?? { kind: 'plain' },
      background: request.background,
      barrierColor: request.barrierColor ?? BARRIER_SHEET,
      scrollControlled: request.scrollControlled ?? false,
      dismissible: request.dismissible ?? true,
      enableDrag: request.enableDrag ?? true,
      radius: request.radius ?? 12,
      heightFactor: request.heightFactor ?? 1,
      fixedHeight: request.fixedHeight ?? false,
      beforeDismiss: request.beforeDismiss ?? null,
      closing: false,
    };
    return this.#open<T>(entry);
  }

  /** The handle a built view gets to close its own entry. */
  handleFor(id: number): OverlayHandle {
    return { id, close: (result?: unknown) => this.close(id, result) };
  }

  /** Closes one entry with a result; an entry already closed is left alone. */
  close(id: number, result?: unknown): boolean {
    const entry = this.state.modals.find((m) => m.id === id && !m.closing);
    if (!entry) return false;
    this.#finish(entry, result);
    return true;
  }

  /**
   * Closes by tag (the newest open entry with it, and popups attached under it) or by kind
   * (every open entry of it). With neither, the newest dialog or sheet closes.
   */
  dismiss(request: DismissRequest = {}): void {
    const { tag, kind, result } = request;
    if (tag !== undefined) {
      const entry = this.#openEntries().findLast((m) => 'tag' in m && m.tag === tag);
      if (entry) this.#finish(entry, result);
      for (const closer of this.#attached.get(tag) ?? []) void closer.close();
      return;
    }
    if (kind === 'toast') {
      this.#queue = [];
      if (this.state.toast) this.#endToast(this.state.toast.id);
      return;
    }
    if (kind !== undefined) {
      for (const entry of this.#openEntries().filter((m) => m.kind === kind))
        this.#finish(entry, result);
      return;
    }
    this.closeTopRoute(result);
  }

  dismissLoading(): void {
    this.dismiss({ kind: 'loading' });
  }

  /** Settles once the entry is off the screen: closed with its exit played, or never opened. */
  whenGone(id: number): Promise<void> {
    const shown = () => this.state.modals.some((m) => m.id === id);
    if (!shown()) return Promise.resolve();
    return new Promise((resolve) => {
      const unsubscribe = this.subscribe(() => {
        if (shown()) return;
        unsubscribe();
        resolve();
      });
    });
  }

  /** Whether an open entry carries the tag. */
  isOpen(tag: string): boolean {
    return this.#openEntries().some((m) => 'tag' in m && m.tag === tag);
  }

  /** The newest open dialog or sheet, the overlay's equivalent of the current route. */
  get topRoute(): DialogEntry | SheetEntry | null {
    return (
      this.#openEntries().findLast(
        (m): m is DialogEntry | SheetEntry => m.kind === 'dialog' || m.kind === 'sheet',
      ) ?? null
    );
  }

  /** Closes the newest dialog or sheet; with none open, the current page (when a closer is set). */
  closeTopRoute(result?: unknown): void {
    const top = this.topRoute;
    if (top) {
      this.#finish(top, result);
      return;
    }
    if (this.#routeFallback) this.#routeFallback(result);
    else logWarning('overlay', 'closeCurrentRoute with no dialog, sheet or page closer');
  }

  /** What closes the current page when no dialog or sheet is open; the root view sets it. */
  setRouteFallback(close: ((result?: unknown) => void) | null): void {
    this.#routeFallback = close;
  }

  /**
   * Escape or the system back action: closes the newest open menu, else the newest sheet, else
   * the newest dialog that a barrier tap closes. A sheet is a page over the page, which back
   * leaves even when a barrier tap does not (the select-text page); a dialog that must be
   * answered stays, unless it says back closes it. The loading overlay holds everything under
   * it. Returns whether the overlay took the action.
   */
  handleBack(): boolean {
    const top = this.#openEntries().at(-1);
    if (top?.kind === 'loading') return true;
    const popup = this.#popups.at(-1);
    if (popup) {
      popup();
      return true;
    }
    if (!top) return false;
    if (top.kind === 'sheet' || top.closesOnBack) this.#finish(top, undefined);
    return true;
  }

  /** A tap on the barrier of one entry. */
  barrierTapped(id: number): void {
    const entry = this.#openEntries().find((m) => m.id === id);
    if (entry && entry.kind !== 'loading' && entry.dismissible) this.#finish(entry, undefined);
  }

  /** Registers an open popup for the back action to close first; returns the undo. */
  holdBack(close: () => void): () => void {
    this.#popups.push(close);
    return () => {
      this.#popups = this.#popups.filter((c) => c !== close);
    };
  }

  /** Registers a popup to close when its tag is dismissed; returns the undo. */
  attach(tag: string, closer: TaggedCloser): () => void {
    let set = this.#attached.get(tag);
    if (!set) {
      set = new Set();
      this.#attached.set(tag, set);
    }
    set.add(closer);
    return () => {
      set.delete(closer);
      if (set.size === 0) this.#attached.delete(tag);
    };
  }

  #openEntries(): ModalEntry[] {
    return this.state.modals.filter((m) => !m.closing);
  }

  #open<T>(entry: DialogEntry | SheetEntry): Promise<T | undefined> {
    if (this.isDisposed) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.#results.set(entry.id, resolve as (value: unknown) => void);
      this.#push(entry);
    });
  }

  #push(entry: ModalEntry): void {
    this.update((s) => ({ ...s, modals: [...s.modals, entry] }));
  }

  #replace(entry: ModalEntry): void {
    this.update((s) => ({ ...s, modals: s.modals.map((m) => (m.id === entry.id ? entry : m)) }));
  }

  /** Completes the entry's promise at once, then lets its exit animation play out. */
  #finish(entry: ModalEntry, result: unknown): void {
    const resolve = this.#results.get(entry.id);
    this.#results.delete(entry.id);
    this.#replace({ ...entry, closing: true });
    resolve?.(result);
    const timer = setTimeout(() => {
      this.#exitTimers.delete(timer);
      this.update((s) => ({ ...s, modals: s.modals.filter((m) => m.id !== entry.id) }));
    }, this.timings.exitMs);
    this.#exitTimers.add(timer);
  }
}

let appOverlay: AppOverlay | null = null;

/** The app-wide overlay, made on first use. */
export function getAppOverlay(): AppOverlay {
  appOverlay ??= new AppOverlay();
  return appOverlay;
}
