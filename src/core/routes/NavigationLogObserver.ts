import type { Breadcrumb } from '../../platform/telemetry/TelemetrySdks';
import { logInfo } from '../logging/AppLogger';
import type { NavigationObserver, RouteEntry } from './NavigationStack';

/**
 * Logs every navigation under "router" and leaves the same text as a crash-reporter
 * breadcrumb, so a crash report shows the way the user came.
 */
export class NavigationLogObserver implements NavigationObserver {
  constructor(private readonly addBreadcrumb: (breadcrumb: Breadcrumb) => void) {}

  #log(action: string, route: RouteEntry | null, previous: RouteEntry | null): void {
    let text = action;
    if (route?.name) text += ` ${route.name} `;
    if (previous?.name) text += `previous: ${previous.name}`;
    logInfo('router', text);
    this.addBreadcrumb({ category: 'Navigation', message: text });
  }

  didPush(route: RouteEntry, previous: RouteEntry | null): void {
    this.#log('push', route, previous);
  }

  didPop(route: RouteEntry, previous: RouteEntry | null): void {
    this.#log('pop', route, previous);
  }

  didRemove(route: RouteEntry, previous: RouteEntry | null): void {
    this.#log('remove', route, previous);
  }

  didReplace(route: RouteEntry, old: RouteEntry | null): void {
    this.#log('replace', route, old);
  }
}
