import { createBrowserAudioPlayback } from './audio/browserAudioPlayer';
import type { FileStore } from './files/FileStore';
import { createBrowserRecorder } from './recorder/browserRecorder';
import { createCapacitorSpeech } from './speech/capacitorSpeech';

// The voice facilities of the web build, loaded together at the first use of one of them: they
// serve the same pages. The FLAC encoder behind the recorder loads only with a recording. A
// development build gets the stand-in recognizer, and the stand-in recording where no microphone
// exists.

export const speech = (debug: boolean) => createCapacitorSpeech({ browserStandIn: debug });
export const audio = createBrowserAudioPlayback;
export const recorder = (files: FileStore, debug: boolean) =>
  createBrowserRecorder(files, { standInWithoutMicrophone: debug });
