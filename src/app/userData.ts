import { logError } from '../core/logging/AppLogger';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import type { UserDataLoader } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';

/**
 * Loads the code of the signed-in user's data on first need and lets every feature register its
 * data services, the later parts' too (they load first). The features' modules load side by side;
 * a failed load may be tried again. Once loaded, each feature hears of it.
 */
export class FeatureDataLoader implements UserDataLoader {
  #loading: Promise<void> | null = null;
  #loaded = false;

  constructor(
    private readonly registry: ServiceRegistry,
    private readonly features: () => readonly FeatureRegistration[],
  ) {}

  get loaded(): boolean {
    return this.#loaded;
  }

  load(): Promise<void> {
    this.#loading ??= this.#load().catch((error: unknown) => {
      this.#loading = null;
      throw error;
    });
    return this.#loading;
  }

  async #load(): Promise<void> {
    await this.registry.loadLater();
    const features = this.features();
    await Promise.all(features.map((feature) => feature.registerDataServices?.(this.registry)));
    this.#loaded = true;
    for (const feature of features)
      try {
        feature.dataLoaded?.(this.registry);
      } catch (error) {
        logError('init', `${feature.name} dataLoaded error`, error);
      }
  }
}
