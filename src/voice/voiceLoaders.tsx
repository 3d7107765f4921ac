import type { ComponentType } from 'react';
import { importAgain } from '../core/util/importAgain';

// The first load reaches the voice pages through this small module, so it names this one file
// instead of every file the pages are made of.

/** Loads the voice picker, or under it voice cloning. */
export async function loadVoicePage(clone: boolean): Promise<ComponentType> {
  return clone
    ? (await importAgain(() => import('./views/VoiceClonePage'), 'default')).default
    : (await importAgain(() => import('./views/SelectVoicePage'), 'default')).default;
}
