import { logWarning } from '../../core/logging/AppLogger';
import { StateHolder } from '../../core/state/StateHolder';

/**
 * A module that is fetched the first time something asks for it, so that heavy renderers
 * (formulas, highlighting, emoji names) stay out of the first load. The snapshot is the module
 * once it has arrived, else null; views rebuild when it arrives. A failed fetch is logged and
 * tried again on the next request.
 */
export class LazyModule<T> extends StateHolder<T | null> {
  #loading: Promise<T | null> | null = null;

  constructor(
    private readonly tag: string,
    private readonly importer: () => Promise<T>,
  ) {
    super(null);
  }

  /** The module when it is here; else starts fetching it and gives null. */
  get(): T | null {
    if (this.state === null) void this.load();
    return this.state;
  }

  /**
   * `get` as one function for the life of the module: a view that reads it with a new function
   * on each render has an effect scheduled after each.
   */
  readonly read = (): T | null => this.get();

  load(): Promise<T | null> {
    if (this.state !== null) return Promise.resolve(this.state);
    this.#loading ??= this.importer().then(
      (module) => {
        this.setState(module);
        return module;
      },
      (error: unknown) => {
        logWarning(this.tag, 'module load failed', error);
        this.#loading = null;
        return null;
      },
    );
    return this.#loading;
  }
}
