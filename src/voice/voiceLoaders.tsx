import { lazy } from 'react';

// The first load reaches the voice pages through this small module, so it names this one file
// instead of every file the pages are made of.

const SelectVoicePage = lazy(() => import('./views/SelectVoicePage'));
const VoiceClonePage = lazy(() => import('./views/VoiceClonePage'));

/** The voice picker, or under it voice cloning. */
export function VoicePage({ clone }: { readonly clone: boolean }) {
  return clone ? <VoiceClonePage /> : <SelectVoicePage />;
}
