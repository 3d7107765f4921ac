import { useRegistry } from '../../core/registry/RegistryContext';
import { MemoryEntry } from '../memoryEntry';
import { MemoryIntroView } from './MemoryIntroView';

/**
 * The chat page's welcome for a user with no memory (while the setting `memoryCount` is 0):
 * the introduction, whose taps lead into memory set-up.
 */
export function MemoryWelcomeView() {
  const registry = useRegistry();
  return <MemoryIntroView onSetup={() => registry.get(MemoryEntry).openMemorySetup()} />;
}
