import { StateHolder } from '../../core/state/StateHolder';

/** Builds a view of a viewer page; its result is a React node, opaque so logic needs no React. */
export type ViewerBuilder = () => unknown;

/** A rectangle on the screen, in CSS pixels. */
export interface ScreenRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ViewerRouteRequest {
  /** The image view the page shows. */
  readonly child: ViewerBuilder;
  /** Laid over the image, fading with the background (the photo page's action bar). */
  readonly overlay?: ViewerBuilder | null;
  /** The tag of the view the image flies from and back to. */
  readonly heroTag?: string | null;
}

export interface ViewerRouteEntry {
  readonly id: number;
  readonly child: ViewerBuilder;
  readonly overlay: ViewerBuilder | null;
  readonly heroTag: string | null;
  /** Popped: playing its closing transition, then removed. */
  readonly closing: boolean;
}

export interface ViewerRoutesState {
  /** Bottom first. */
  readonly routes: readonly ViewerRouteEntry[];
}

/** The length of the page's opening and closing transition. */
export const VIEWER_TRANSITION_MS = 300;

/**
 * The full-screen image pages over the app, each opened with a 300 ms transition on a black
 * background. `push` completes when its page is popped. A page pops once: a second close (a tap
 * racing a drag, the back button after either) does nothing, so the page below never goes with it.
 */
export class ViewerRoutes extends StateHolder<ViewerRoutesState> {
  #next = 1;
  readonly #waiters = new Map<number, () => void>();

  constructor() {
    super({ routes: [] });
    this.disposables.add(() => {
      for (const resolve of this.#waiters.values()) resolve();
      this.#waiters.clear();
    });
  }

  push(request: ViewerRouteRequest): Promise<void> {
    const entry: ViewerRouteEntry = {
      id: this.#next++,
      child: request.child,
      overlay: request.overlay ?? null,
      heroTag: request.heroTag ?? null,
      closing: false,
    };
    this.update((s) => ({ routes: [...s.routes, entry] }));
    return new Promise<void>((resolve) => this.#waiters.set(entry.id, resolve));
  }

  /** Pops this page; false when it is gone or already closing. */
  pop(id: number): boolean {
    const entry = this.state.routes.find((r) => r.id === id);
    if (!entry || entry.closing) return false;
    this.update((s) => ({
      routes: s.routes.map((r) => (r.id === id ? { ...r, closing: true } : r)),
    }));
    const resolve = this.#waiters.get(id);
    this.#waiters.delete(id);
    resolve?.();
    return true;
  }

  /** The back button: pops the top page that is not closing yet; false when there is none. */
  popTop(): boolean {
    const open = this.state.routes.filter((r) => !r.closing);
    const top = open.at(-1);
    return top ? this.pop(top.id) : false;
  }

  /** Pops every open page, as when the app leaves for the sign-in page. */
  popAll(): void {
    for (const route of this.state.routes) if (!route.closing) this.pop(route.id);
  }

  get hasOpenPage(): boolean {
    return this.state.routes.some((r) => !r.closing);
  }

  /** The closing transition has ended: the page goes. */
  finished(id: number): void {
    if (!this.state.routes.some((r) => r.id === id && r.closing)) return;
    this.update((s) => ({ routes: s.routes.filter((r) => r.id !== id) }));
  }
}
