/*
 * Checks the contract between the picker's VoiceOption and the editor's readVoiceChoice: uid
 * becomes voiceId, name becomes voiceName, and an undefined result gives null.
 */
import { describe, expect, it } from 'vitest';
import { readVoiceChoice } from '../../bots/pages/editor/editorServices';
import type { VoiceOption } from './VoiceOption';

describe('the voice the picker closes with', () => {
  it('reads as the bot editor’s voice choice, and leaving without a choice as none', () => {
    const chosen: VoiceOption = {
      name: '体验用户的声音',
      uid: 'voice_demo_0001',
      audio: null,
      isSystem: false,
    };
    // An extra audio key would fail this too.
    expect(readVoiceChoice(chosen)).toEqual({
      voiceId: 'voice_demo_0001',
      voiceName: '体验用户的声音',
      flag: false,
    });
    expect(readVoiceChoice(undefined)).toBeNull();
  });
});
