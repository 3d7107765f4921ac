import type { LoadingDotsMode } from '../progress/loadingAnimations';
import type { LoadMode, RefreshMode } from './RefreshController';

/**
 * What the refresh header and the load-more footer show for a mode, and the states they put
 * their loading dots through on the way (in order).
 */
export type RefreshContent =
  | { readonly show: 'dots'; readonly setDots: readonly LoadingDotsMode[] }
  | { readonly show: 'failed' }
  | { readonly show: 'none' }
  | { readonly show: 'nothing'; readonly collapse: boolean };

const dots = (...setDots: LoadingDotsMode[]): RefreshContent => ({ show: 'dots', setDots });

export function refreshHeaderContent(mode: RefreshMode): RefreshContent {
  switch (mode) {
    case 'idle':
      return dots('reset', 'static');
    case 'refreshing':
      return dots('animating');
    case 'failed':
      return { show: 'failed' };
    case 'canRefresh':
    case 'completed':
      return dots();
    default:
      return { show: 'none' };
  }
}

export function loadMoreFooterContent(mode: LoadMode | null): RefreshContent {
  switch (mode) {
    case null:
    case 'canLoading':
      return dots();
    case 'idle':
      return dots('reset', 'static');
    case 'loading':
      return dots('animating');
    case 'failed':
      return { show: 'failed' };
    case 'noMore':
      return { show: 'nothing', collapse: true };
    default:
      return { show: 'nothing', collapse: false };
  }
}
