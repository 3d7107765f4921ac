import { ServiceToken } from '../core/registry/ServiceRegistry';
import type { PageContext } from '../core/routes/PageContext';

/** The memory introduction sheet; resolves when the sheet is closed. */
export interface MemoryIntroSheet {
  showMemoryIntro(context: PageContext): Promise<void>;
}

/** The home page shows the sheet once it is registered, and does without it until then. */
export const MemoryIntroSheetToken = new ServiceToken<MemoryIntroSheet>('MemoryIntroSheet');
