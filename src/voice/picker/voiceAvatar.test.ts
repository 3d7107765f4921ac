import { describe, expect, it } from 'vitest';
import { DEFAULT_VOICE_AVATAR, systemVoiceAvatar } from './voiceAvatar';

describe('systemVoiceAvatar', () => {
  it.each([
    ['Nova', 'assets/v3/other/avatar_nova.png'],
    ['SHIMMER', 'assets/v3/other/avatar_shimmer.png'],
    ['alloy', 'assets/v3/other/avatar_alloy.png'],
    ['晨曦', DEFAULT_VOICE_AVATAR],
    ['', DEFAULT_VOICE_AVATAR],
    // A name is never a path: anything outside the six stays on the default picture.
    ['../nova', DEFAULT_VOICE_AVATAR],
    ['nova ', DEFAULT_VOICE_AVATAR],
  ])('gives %j the picture %s', (name, path) => {
    expect(systemVoiceAvatar({ name })).toBe(path);
  });
});
