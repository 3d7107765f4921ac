import { LazyModule } from '../lazyModule';

/** The formula engine, fetched the first time a formula is drawn. */
export const formulaModule = new LazyModule('markdown', () => import('./formulaEngine'));
