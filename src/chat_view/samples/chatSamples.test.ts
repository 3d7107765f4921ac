/*
 * Pins the order and size of the general samples and the states in which recognized speech is
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { acceptsRecognizedText, GENERAL_SAMPLES } from './chatSamples';

describe('built-in samples', () => {
  it('lists sixteen web questions before seventeen of no particular skill', () => {
    const kinds = GENERAL_SAMPLES.map((s) => s.kind);
    // Last web question at 15 and first plain one at 16: together they show that the two kinds do
    // not mix.
    expect(kinds.lastIndexOf('webAccess')).toBe(15);
    expect(kinds.indexOf('unknown')).toBe(16);
    expect(GENERAL_SAMPLES).toHaveLength(33);
    expect(new Set(GENERAL_SAMPLES.map((s) => s.text)).size).toBe(33);
  });

  it.each([
    ['recording', false, true],
    ['recording', true, false],
    ['done', false, false],
    ['waitForRecognizeComplete', false, false],
  ] as const)(
    'a recognizer update while %s (stopped %s) is taken: %s',
    (status, stopped, taken) => {
      expect(acceptsRecognizedText(status, stopped)).toBe(taken);
    },
  );
});
