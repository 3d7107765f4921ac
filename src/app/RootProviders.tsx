/*
 * Builds one account view state and one appearance notifier from services in the registry, and
 * hands them to the tree through nested scopes. It has to be rendered below whatever supplies the
 * registry, because both factories read from it.
 */
import type { ReactNode } from 'react';
import { AccountManager } from '../account/AccountManager';
import { AccountViewState } from '../account/AccountViewState';
import { AccountViewScope } from '../account/accountViewScope';
import { useRegistry } from '../core/registry/RegistryContext';
import { useAutoDisposed } from '../core/state/useHolder';
import { ConfigManager } from '../core/storage/ConfigManager';
import { AppSettingsNotifier } from '../shared_views/theme/AppSettingsNotifier';
import { AppSettingsScope } from '../shared_views/theme/themeBrightness';

/** The two app-wide holders every screen can watch: the account and the appearance settings. */
export function RootProviders({ children }: { children: ReactNode }) {
  const registry = useRegistry();
  const account = useAutoDisposed(() => {
    const manager = registry.get(AccountManager);
    // Both notifiers are taken from the same manager instance the state receives, so the state and
    // its sources belong together.
    return new AccountViewState(manager, [manager.userInfoNotifier, manager.inviteCodesNotifier]);
  });
  const appSettings = useAutoDisposed(() => new AppSettingsNotifier(registry.get(ConfigManager)));
  return (
    <AccountViewScope value={account}>
      <AppSettingsScope value={appSettings}>{children}</AppSettingsScope>
    </AccountViewScope>
  );
}
