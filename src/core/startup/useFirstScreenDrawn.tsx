import { useContext, useEffect } from 'react';
import { RegistryContext } from '../registry/RegistryContext';
import { FirstScreenToken } from './FirstScreen';

/** Marks the first screen drawn once the calling view has committed. */
export function useFirstScreenDrawn(): void {
  const registry = useContext(RegistryContext);
  useEffect(() => {
    registry?.maybeGet(FirstScreenToken)?.markDrawn();
  }, [registry]);
}
