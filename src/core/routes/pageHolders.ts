import type { AppPage } from './AppNavigator';
import type { PageContext } from './PageContext';

interface Disposable {
  dispose(): void;
}

interface Held {
  readonly context: { mounted: boolean };
  readonly holder: Disposable;
}

const heldByPage = new WeakMap<AppPage, Map<string, Held>>();

function release(page: AppPage): void {
  const held = heldByPage.get(page);
  if (!held) return;
  heldByPage.delete(page);
  for (const { context, holder } of held.values()) {
    context.mounted = false;
    holder.dispose();
  }
}

/**
 * The holder of `slot` for a page of the navigator's stack: made once, with a context that stays
 * mounted while the page is on the stack, and disposed when the page closes.
 */
export function pageHolder<H extends Disposable>(
  page: AppPage,
  slot: string,
  create: (context: PageContext) => H,
): H {
  let held = heldByPage.get(page);
  if (!held) {
    const fresh = new Map<string, Held>();
    heldByPage.set(page, fresh);
    void page.result.then(() => release(page));
    held = fresh;
  }
  const found = held.get(slot);
  if (found) return found.holder as H;
  const context = { mounted: true };
  const holder = create(context);
  held.set(slot, { context, holder });
  return holder;
}

/**
 * Disposes the page's holders once it has left the stack without closing: a page replaced in
 * place hands its result on to the new page, so that result alone would keep them alive.
 */
export function releaseIfGone(page: AppPage, pages: readonly AppPage[]): void {
  if (!pages.includes(page)) release(page);
}
