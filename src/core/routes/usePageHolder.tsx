import { useEffect, useState } from 'react';
import { useRegistry } from '../registry/RegistryContext';
import { AppNavigatorToken } from './AppNavigator';
import type { PageContext } from './PageContext';
import { pageHolder, releaseIfGone } from './pageHolders';

/**
 * The page's context, mounted while the page is: strict mode's second effect marks it mounted
 * again after its first clean-up.
 */
export function usePageContext(): PageContext {
  const [page] = useState(() => ({ mounted: false }));
  useEffect(() => {
    page.mounted = true;
    return () => {
      page.mounted = false;
    };
  }, [page]);
  return page;
}

interface Disposable {
  dispose(): void;
}

/**
 * The page's holder, kept while the page is on the navigator's stack rather than only while it
 * is drawn: the router draws the top page alone, so a page under a pushed one (the editor under
 * the clone page or the voice picker, a bot's chat under the editor) is drawn again, with the
 * same holder and what the user had typed, on the way back. It is disposed when the page closes
 * or leaves the stack. A page drawn outside the stack keeps it while drawn.
 */
export function usePageHolder<H extends Disposable>(
  slot: string,
  create: (context: PageContext) => H,
): H {
  const navigator = useRegistry().get(AppNavigatorToken);
  const [stackPage] = useState(() => navigator.pages.at(-1) ?? null);
  const own = usePageContext();
  const [holder] = useState(() => (stackPage ? pageHolder(stackPage, slot, create) : create(own)));
  useEffect(
    () => () =>
      // Strict mode mounts again at once; only a real unmount leaves the context unmounted.
      queueMicrotask(() => {
        if (stackPage) releaseIfGone(stackPage, navigator.pages);
        else if (!own.mounted) holder.dispose();
      }),
    [holder, navigator, own, stackPage],
  );
  return holder;
}
