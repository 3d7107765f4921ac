import type { AppNavigator } from './AppNavigator';

// Apart from the navigator, so the first load carries it only when its pages need it.
const nextFrame = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 16));

/**
 * Opens a location, or returns to it when a page of that location is already on the stack:
 * pops the pages above it, one frame apart, and yields that page's pending result.
 */
export async function pushOrPopTo<T = unknown>(
  navigator: AppNavigator,
  location: string,
  extra?: unknown,
  waitFrame: () => Promise<void> = nextFrame,
): Promise<T | undefined> {
  const pages = navigator.pages;
  let index = -1;
  for (let i = pages.length - 1; i >= 0; i--) {
    if (pages[i]?.location === location) {
      index = i;
      break;
    }
  }
  const page = pages[index];
  if (!page) return navigator.push<T>(location, extra);
  while (navigator.pages.at(-1) !== page && navigator.canPop()) {
    navigator.pop();
    await waitFrame();
  }
  return page.result as Promise<T | undefined>;
}
