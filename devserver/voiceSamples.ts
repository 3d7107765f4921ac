// The stand-in's voice samples: short WAV files made here, a few soft tones each, so every voice
// has a sample of its own to play without any recording of a real voice.

const SAMPLE_RATE = 16_000;

/** A 16-bit mono WAV of the given notes (Hz), each `noteSeconds` long with a soft fade. */
export function toneWav(notes: readonly number[], noteSeconds = 0.35): Buffer {
  const perNote = Math.round(SAMPLE_RATE * noteSeconds);
  const frames = perNote * notes.length;
  const data = Buffer.alloc(frames * 2);
  notes.forEach((hz, n) => {
    for (let i = 0; i < perNote; i++) {
      const fade = Math.min(1, i / 400, (perNote - i) / 400);
      const value = Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE) * 0.3 * fade;
      data.writeInt16LE(Math.round(value * 32767), (n * perNote + i) * 2);
    }
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The notes of each sample, by its file name. */
export const SAMPLE_NOTES: Readonly<Record<string, readonly number[]>> = {
  nova: [523.25, 659.25, 783.99],
  chenxi: [440, 554.37, 659.25],
  yuanshan: [196, 246.94, 293.66],
  xinghe: [349.23, 440, 523.25, 698.46],
  demo_zh: [392, 493.88, 587.33],
  demo_en: [293.66, 369.99, 440],
};

const cache = new Map<string, Buffer>();

/** The sample of a name, or null when there is none. */
export function sampleWav(name: string): Buffer | null {
  const notes = SAMPLE_NOTES[name];
  if (!notes) return null;
  let wav = cache.get(name);
  if (!wav) {
    wav = toneWav(notes);
    cache.set(name, wav);
  }
  return wav;
}
