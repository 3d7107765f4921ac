import { useEffect, useState } from 'react';
import type { PageContext } from '../../../core/routes/PageContext';

/**
 * The page's context, mounted while the page is: strict mode's second effect marks it mounted
 * again after its first clean-up.
 */
export function usePageContext(): PageContext {
  const [page] = useState(() => ({ mounted: false }));
  useEffect(() => {
    page.mounted = true;
    return () => {
      page.mounted = false;
    };
  }, [page]);
  return page;
}
