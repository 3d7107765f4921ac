import { logInfo } from '../../core/logging/AppLogger';
import { ServiceToken } from '../../core/registry/ServiceRegistry';

/**
 * What the sign-in flow needs of features that load after it. Each is looked up under its token;
 * where its feature is not registered (tests, harness pages), the do-nothing default stands in.
 */

/** The assistant's memory: loaded once after a sign-in whose user is activated. */
export interface MemoryLoader {
  loadMemory(): Promise<void>;
}

export const MemoryLoaderToken = new ServiceToken<MemoryLoader>('MemoryLoader');

export const noMemoryLoader: MemoryLoader = {
  async loadMemory() {
    logInfo('sign', 'loadMemory: no memory service registered');
  },
};

/** Opens the developer page (development builds only). */
export interface DeveloperPageOpener {
  openDeveloperPage(): void;
}

export const DeveloperPageOpenerToken = new ServiceToken<DeveloperPageOpener>(
  'DeveloperPageOpener',
);

export const noDeveloperPage: DeveloperPageOpener = {
  openDeveloperPage() {
    logInfo('sign', 'openDeveloperPage: no developer page in this build');
  },
};

/**
 * When the last verify code was sent, shared by every sign-in page of the run, so a reopened
 * page keeps the countdown. 0 (the epoch) until the first send succeeds.
 */
export class SendCodeClock {
  lastSendTimeMs = 0;
}

export const appSendCodeClock = new SendCodeClock();
