import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { TWStorageManager } from '../storage/TWStorageManager';
import type { AccountReadySteps } from './initOnAccountReady';

/** The account-ready steps as the registered services provide them. */
export function accountReadySteps(registry: ServiceRegistry): AccountReadySteps {
  return {
    openUserDatabase: () => registry.get(TWStorageManager).databases.initDB(),
  };
}

/** Builds the app environment when nothing has built it yet. */
export function resolveAppEnvironment(_registry: ServiceRegistry): void {
  // The app environment registers here once it exists.
}
