import { Capacitor } from '@capacitor/core';
import type { FileStore } from '../files/FileStore';
import type { AudioRecorder, RecordConfig } from './AudioRecorder';
import { encodeFlac } from './flacEncoder';

/** A recording in progress: it ends into channels of samples, or is dropped. */
interface Capture {
  finish(): Promise<{ channels: Float32Array[]; sampleRate: number }>;
  drop(): Promise<void>;
}

// Copies every block of the input to the page; the node's output stays silent.
const CAPTURE_WORKLET = `
class PelwinCapture extends AudioWorkletProcessor {
  process(inputs) {
    const input = inputs[0];
    if (input && input.length > 0) this.port.postMessage(input.map((c) => c.slice()));
    return true;
  }
}
registerProcessor('pelwin-capture', PelwinCapture);
`;

function joinChannels(blocks: Float32Array[][], count: number): Float32Array[] {
  const frames = blocks.reduce((n, b) => n + (b[0]?.length ?? 0), 0);
  const out = Array.from({ length: count }, () => new Float32Array(frames));
  let at = 0;
  for (const block of blocks) {
    const length = block[0]?.length ?? 0;
    for (let c = 0; c < count; c++)
      out[c]?.set(block[c] ?? block[0] ?? new Float32Array(length), at);
    at += length;
  }
  return out;
}

/** The microphone through Web Audio, as many channels as asked (a mono microphone is copied). */
async function microphoneCapture(config: RecordConfig): Promise<Capture> {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: {
      channelCount: { ideal: config.numChannels },
      sampleRate: { ideal: config.sampleRate },
      autoGainControl: config.autoGain,
      echoCancellation: config.echoCancel,
      noiseSuppression: config.noiseSuppress,
    },
  });
  const context = new AudioContext({ sampleRate: config.sampleRate });
  const stopAll = async () => {
    for (const track of stream.getTracks()) track.stop();
    if (context.state !== 'closed') await context.close();
  };
  try {
    const moduleUrl = URL.createObjectURL(new Blob([CAPTURE_WORKLET], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(moduleUrl);
    } finally {
      URL.revokeObjectURL(moduleUrl);
    }
    const node = new AudioWorkletNode(context, 'pelwin-capture', {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: config.numChannels,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    const blocks: Float32Array[][] = [];
    node.port.onmessage = (event: MessageEvent<Float32Array[]>) => blocks.push(event.data);
    const silent = context.createGain();
    silent.gain.value = 0;
    const source = context.createMediaStreamSource(stream);
    source.connect(node);
    node.connect(silent);
    silent.connect(context.destination);
    await context.resume();
    return {
      async finish() {
        source.disconnect();
        node.port.onmessage = null;
        await stopAll();
        return {
          channels: joinChannels(blocks, config.numChannels),
          sampleRate: context.sampleRate,
        };
      },
      async drop() {
        source.disconnect();
        node.port.onmessage = null;
        await stopAll();
      },
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

/**
 * Where no microphone exists (a development build in a browser without one), a labelled stand-in
 * records a soft 220 Hz tone for as long as the recording runs, so the rest of the road can be
 * tried end to end.
 */
function toneCapture(config: RecordConfig): Capture {
  const started = performance.now();
  return {
    async finish() {
      const frames = Math.round(((performance.now() - started) / 1000) * config.sampleRate);
      const tone = new Float32Array(frames);
      for (let i = 0; i < frames; i++)
        tone[i] = 0.2 * Math.sin((2 * Math.PI * 220 * i) / config.sampleRate);
      return {
        channels: Array.from({ length: config.numChannels }, () => tone),
        sampleRate: config.sampleRate,
      };
    },
    drop: async () => undefined,
  };
}

/** Decodes any audio file the web view can read into samples at the asked rate and channels. */
async function decodeAudio(
  bytes: Uint8Array,
  config: RecordConfig,
): Promise<{ channels: Float32Array[]; sampleRate: number }> {
  const context = new OfflineAudioContext(config.numChannels, 1, config.sampleRate);
  const buffer = await context.decodeAudioData(new Uint8Array(bytes).buffer);
  const channels = Array.from({ length: config.numChannels }, (_, c) =>
    buffer.getChannelData(Math.min(c, buffer.numberOfChannels - 1)).slice(),
  );
  return { channels, sampleRate: buffer.sampleRate };
}

/** The device's native recorder plug-in; its AAC recording is turned into the asked format. */
async function nativeCapture(config: RecordConfig): Promise<Capture> {
  const { VoiceRecorder } = await import('capacitor-voice-recorder');
  await VoiceRecorder.startRecording();
  return {
    async finish() {
      const { value } = await VoiceRecorder.stopRecording();
      if (!value.recordDataBase64) throw new Error('the recorder gave no data');
      const raw = Uint8Array.from(atob(value.recordDataBase64), (ch) => ch.charCodeAt(0));
      return decodeAudio(raw, config);
    },
    async drop() {
      await VoiceRecorder.stopRecording();
    },
  };
}

async function hasMicrophone(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((d) => d.kind === 'audioinput');
  } catch {
    return false;
  }
}

/**
 * The recorder of the web build: on a device the native recorder, in a browser the microphone
 * through Web Audio; a development build without a microphone records the stand-in tone. Every
 * recording is written as FLAC, the format the voice service takes.
 */
export function createBrowserRecorder(
  files: FileStore,
  options: { standInWithoutMicrophone: boolean },
): AudioRecorder {
  const native = Capacitor.isNativePlatform();
  let current: { capture: Capture; path: string; config: RecordConfig } | null = null;
  return {
    async hasPermission() {
      if (native) {
        const { VoiceRecorder } = await import('capacitor-voice-recorder');
        return (await VoiceRecorder.hasAudioRecordingPermission()).value;
      }
      if (!(await hasMicrophone())) return options.standInWithoutMicrophone;
      try {
        const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
        return status.state !== 'denied';
      } catch {
        return true;
      }
    },
    async start(config, path) {
      if (current) throw new Error('a recording is running already');
      let capture: Capture;
      if (native) capture = await nativeCapture(config);
      else if (await hasMicrophone()) capture = await microphoneCapture(config);
      else if (options.standInWithoutMicrophone) capture = toneCapture(config);
      else throw new Error('this device has no microphone');
      current = { capture, path, config };
    },
    async stop() {
      const running = current;
      current = null;
      if (!running) return null;
      const { channels, sampleRate } = await running.capture.finish();
      await files.writeBytes(running.path, await encodeFlac(channels, sampleRate));
      return running.path;
    },
    async cancel() {
      const running = current;
      current = null;
      await running?.capture.drop();
    },
  } satisfies AudioRecorder;
}
