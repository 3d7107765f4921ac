import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  Suspense,
  useEffect,
  useState,
} from 'react';
import type { AppRouteHandle, PageCode } from '../../core/routes/routeHandle';
import type { AppRouteObject } from '../../core/routes/routeTable';

/**
 * A view whose code loads on demand, drawn by `PreloadedView`: at once when its code came ahead
 * (`preload`), else as a lazy view. A lazy view suspends on its first draw even when its code is
 * there, and React holds back the reveal after a fallback for a while, which would delay a first
 * screen whose code was fetched ahead (`AwaitedView` never suspends). A failed load may be tried
 * again.
 */
export class Preloadable<P extends object> implements PageCode {
  #loaded: ComponentType<P> | null = null;
  #loading: Promise<ComponentType<P>> | null = null;
  readonly lazyView: LazyExoticComponent<ComponentType<P>>;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {
    this.lazyView = lazy(async () => ({ default: await this.preload() }));
  }

  /** The view once its code has loaded. */
  get loaded(): ComponentType<P> | null {
    return this.#loaded;
  }

  get ready(): boolean {
    return this.#loaded !== null;
  }

  preload = (): Promise<ComponentType<P>> => {
    this.#loading ??= this.load().then(
      (view) => {
        this.#loaded = view;
        return view;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  };
}

/** Draws the view of `view` with `props`; inside a `Suspense` for when its code is not there. */
export function PreloadedView<P extends object>({
  view,
  props,
}: {
  readonly view: Preloadable<P>;
  readonly props: P;
}) {
  // Chosen once: switching from the lazy view to the loaded one would mount it again.
  const [View] = useState<ComponentType<P>>(() => view.loaded ?? view.lazyView);
  return <View {...props} />;
}

/**
 * Draws the view of `view` with `props` at once when its code came ahead, else nothing until it
 * comes. It never suspends, so a first screen whose code arrives just after the first draw shows
 * as soon as it has loaded rather than when React releases a fallback. A failed load is thrown
 * where the view would draw, as a lazy view's is.
 */
export function AwaitedView<P extends object>({
  view,
  props,
}: {
  readonly view: Preloadable<P>;
  readonly props: P;
}) {
  const [drawn, setDrawn] = useState<{ View: ComponentType<P> } | { error: unknown } | null>(() =>
    view.loaded ? { View: view.loaded } : null,
  );
  useEffect(() => {
    if (drawn) return;
    let live = true;
    view.preload().then(
      (View) => {
        if (live) setDrawn({ View });
      },
      (error: unknown) => {
        if (live) setDrawn({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [view, drawn]);
  if (!drawn) return null;
  if ('error' in drawn) throw drawn.error;
  return <drawn.View {...props} />;
}

/**
 * The route of a page whose code loads on demand: the page draws inside a boundary of its own,
 * and its code stands in the handle, so a change to the page waits for it with the page before
 * on screen.
 */
export function lazyPageRoute(
  path: string,
  load: () => Promise<ComponentType>,
  handle?: AppRouteHandle,
): AppRouteObject {
  const page = new Preloadable(load);
  return {
    path,
    element: (
      <Suspense fallback={null}>
        <PreloadedView view={page} props={{}} />
      </Suspense>
    ),
    handle: { ...handle, code: page },
  };
}
