/*
 * Checks that a page closes in two steps, marked closing by `pop` and removed by `finished`, and
 * that a repeated pop returns false and leaves the page below open.
 */
import { describe, expect, it } from 'vitest';
import { ViewerRoutes } from './ViewerRoutes';

const page = () => ({ child: () => null });

describe('the image pages', () => {
  it('completes a push when its page is popped, and pops each page once', async () => {
    const routes = new ViewerRoutes();
    let closed = 0;
    void routes.push(page()).then(() => {
      closed += 1;
    });
    // Ids start at 1, so -1 matches no page and the first pop would return false.
    const id = routes.state.routes[0]?.id ?? -1;
    expect(routes.pop(id)).toBe(true);
    // A tap that races a closing drag, or the back button after it.
    expect(routes.pop(id)).toBe(false);
    // `pop` has already resolved the push promise, but the `then` callback runs as a microtask, so
    // `closed` is still 0 before this await.
    await Promise.resolve();
    expect(closed).toBe(1);
    expect(routes.state.routes.map((r) => r.closing)).toEqual([true]);
    routes.finished(id);
    expect(routes.state.routes).toEqual([]);
  });

  it('never takes the page below along when the top one closes twice', () => {
    const routes = new ViewerRoutes();
    void routes.push(page());
    void routes.push(page());
    const [below, top] = routes.state.routes.map((r) => r.id);
    expect(routes.pop(top as number)).toBe(true);
    expect(routes.pop(top as number)).toBe(false);
    expect(routes.state.routes.find((r) => r.id === below)?.closing).toBe(false);
    // The back button goes to the next open page only.
    expect(routes.popTop()).toBe(true);
    expect(routes.popTop()).toBe(false);
    expect(routes.hasOpenPage).toBe(false);
  });
});
