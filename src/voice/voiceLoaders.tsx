import type { ComponentType } from 'react';

// The first load reaches the voice pages through this small module, so it names this one file
// instead of every file the pages are made of.

/** Loads the voice picker, or under it voice cloning. */
export async function loadVoicePage(clone: boolean): Promise<ComponentType> {
  return clone
    ? (await import('./views/VoiceClonePage')).default
    : (await import('./views/SelectVoicePage')).default;
}
