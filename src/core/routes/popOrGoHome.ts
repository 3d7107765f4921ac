import type { AppNavigator } from './AppNavigator';
import { RoutePath } from './routeArgs';

/**
 * Leaves the current page: back to the page below it, with `result` when given, or to the home
 * page when it is the only one (a page opened from a link or restored on its own).
 */
export function popOrGoHome(
  navigator: Pick<AppNavigator, 'canPop' | 'pop' | 'go'>,
  result?: unknown,
): void {
  if (navigator.canPop()) navigator.pop(result);
  else navigator.go(RoutePath.home);
}
