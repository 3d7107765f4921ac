import { ServiceToken } from '../../core/registry/ServiceRegistry';

// In a module of its own: the memory names the key without loading the chat's view models.

/** Asked when the reply changed the memory. */
export interface MemoryRefresh {
  refreshSuggestionCount(): void;
  loadMemory(): void;
}

/** Where the chat finds the memory's refresh; none registered, nothing is asked. */
export const MemoryRefreshToken = new ServiceToken<MemoryRefresh>('MemoryRefresh');
