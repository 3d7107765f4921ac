/*
 * Checks how on-demand views draw before and after their code has loaded, and how loads are shared
 * and retried. Drawing goes through renderToString, which neither waits for a suspended view nor
 * runs effects, so each string shows exactly the first draw.
 */
import { Suspense } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AwaitedView, Preloadable, PreloadedView } from './preloadable';

function Greeting({ name }: { readonly name: string }) {
  return <p>hello {name}</p>;
}

/**
 * Every call mounts afresh, so PreloadedView chooses again between the loaded view and the lazy
 * one.
 */
const draw = (view: Preloadable<{ readonly name: string }>) =>
  renderToString(
    <Suspense fallback={<p>waiting</p>}>
      <PreloadedView view={view} props={{ name: 'Ada' }} />
    </Suspense>,
  );

describe('Preloadable', () => {
  it('draws a view fetched ahead on its first draw, and one not fetched as its fallback', async () => {
    const ahead = new Preloadable(async () => Greeting);
    await ahead.preload();
    // React's server markup puts an empty comment between the adjacent texts "hello " and the
    // name.
    expect(draw(ahead)).toContain('hello <!-- -->Ada');

    // Counts calls of the loader, to show that drawing and preloading do not each start one.
    let loads = 0;
    const late = new Preloadable(async () => {
      loads += 1;
      return Greeting;
    });
    expect(draw(late)).toContain('waiting');
    // The lazy view and a later preload share one load.
    await late.preload();
    expect(loads).toBe(1);
    expect(draw(late)).toContain('hello <!-- -->Ada');
  });

  it('tries a failed load again', async () => {
    // The first call sees 1 and throws, leaving 0; the second sees 0 and succeeds.
    let failures = 1;
    const view = new Preloadable(async () => {
      if (failures-- > 0) throw new Error('offline');
      return Greeting;
    });
    await expect(view.preload()).rejects.toThrow('offline');
    // A failure leaves nothing loaded and clears the pending promise, so the next preload calls
    // the loader again.
    expect(view.loaded).toBeNull();
    await expect(view.preload()).resolves.toBe(Greeting);
    expect(view.loaded).toBe(Greeting);
  });

  it('draws an awaited view fetched ahead on its first draw, and nothing, not the fallback, before', async () => {
    const view = new Preloadable(async () => Greeting);
    const awaited = () =>
      renderToString(
        <Suspense fallback={<p>waiting</p>}>
          <AwaitedView view={view} props={{ name: 'Ada' }} />
        </Suspense>,
      );
    // AwaitedView starts its load in an effect, which does not run here, so it draws nothing and
    // the explicit preload below has to fetch the code.
    expect(awaited()).not.toMatch(/waiting|hello/);
    await view.preload();
    expect(awaited()).toContain('hello <!-- -->Ada');
  });
});
