import { logWarning } from '../core/logging/AppLogger';
import type { AppNavigator } from '../core/routes/AppNavigator';
import type { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import { generateMemoryLocation } from './memoryRoutes';

export interface MemoryEntryDeps {
  readonly config: ConfigManager;
  readonly navigator: AppNavigator;
  /** Shows the use-memory guide sheet; resolves when it is closed. */
  readonly showGuide: () => Promise<void>;
}

/**
 * The ways into memory set-up: the first time the guide sheet explains it, from then on the
 * introduction leads straight to the onboarding page.
 */
export class MemoryEntry {
  constructor(private readonly deps: MemoryEntryDeps) {}

  openMemorySetup(): void {
    const { config } = this.deps;
    if (config.getValueOr(PwConfigKey.showUseMemoryGuide, false)) {
      this.openGenerateMemoryPage();
      return;
    }
    this.deps
      .showGuide()
      .catch((error: unknown) => logWarning('memory', 'guide sheet error', error));
    config.set(PwConfigKey.showUseMemoryGuide, true).catch((error: unknown) => {
      logWarning('memory', 'store showUseMemoryGuide error', error);
    });
  }

  openGenerateMemoryPage(): void {
    void this.deps.navigator.push(generateMemoryLocation());
  }
}
