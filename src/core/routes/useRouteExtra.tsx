import { useRegistry } from '../registry/RegistryContext';
import { AppNavigatorToken } from './AppNavigator';

// Apart from `useRouteArgs`, which the first load holds: only pages pushed with an argument object
// read one.

/**
 * The argument object the current page was pushed with, when the navigator keeps one; else null.
 * It is what the pushing page gave: the page checks the fields it reads.
 */
export function useRouteExtra<T>(): T | null {
  const navigator = useRegistry().get(AppNavigatorToken);
  const extra = (navigator as { currentExtra?: unknown }).currentExtra;
  return (extra ?? null) as T | null;
}
