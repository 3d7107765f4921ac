import { requiredContext, useRequiredContext } from '../core/view/requiredContext';
import type { AccountViewState } from './AccountViewState';

/** The account as screens watch it; the root's providers fill it in. */
export const AccountViewScope = requiredContext<AccountViewState>('RootProviders');

export function useAccountViewState(): AccountViewState {
  return useRequiredContext(AccountViewScope);
}
