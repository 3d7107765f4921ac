/*
 * Answers permission checks and requests from two sources, the Capacitor camera plug-in and the
 * web's own APIs. In a browser each kind goes to webStatus or webRequest; on a device the camera,
 * photos and storage go to the plug-in, and the other kinds still use the web functions. Both
 * sources are folded into PermissionStatus, where denied can be asked again and permanentlyDenied
 * is a settled refusal. Answers keep the order of the kinds asked, so callers can pair them by
 * position.
 */
import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionKind, PermissionService, PermissionStatus } from './PermissionService';

/** A plug-in's state: a permission not asked for yet (or askable again) reads as denied. */
function fromPluginState(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    // The names cross here: the plug-in's denied is a settled refusal, while our denied is kept
    // for states that can still be asked.
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default: {
      const unknown: never = state;
      throw new Error(`unknown permission state ${String(unknown)}`);
    }
  }
}

/** What the web's Permissions API says of a media permission; asking happens at first use. */
async function webMediaStatus(name: 'camera' | 'microphone'): Promise<PermissionStatus> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    // A state of prompt also comes back as granted, so the caller goes on to the capture call,
    // where the browser puts its own question.
    return status.state === 'denied' ? 'permanentlyDenied' : 'granted';
  } catch {
    // The query throws where the browser does not know the permission's name; that must not block
    // a capture that may still work.
    return 'granted';
  }
}

async function webStatus(kind: PermissionKind): Promise<PermissionStatus> {
  switch (kind) {
    case 'camera':
      return webMediaStatus('camera');
    case 'microphone':
    case 'speech':
      return webMediaStatus('microphone');
    case 'notification':
      // The typeof test avoids a ReferenceError where the global does not exist. Restricted does
      // not count as a refusal in isRefusal.
      if (typeof Notification === 'undefined') return 'restricted';
      return Notification.permission === 'granted'
        ? 'granted'
        : Notification.permission === 'denied'
          ? 'permanentlyDenied'
          : 'denied';
    // A file input needs no permission; a browser installs nothing.
    case 'photos':
    case 'storage':
      return 'granted';
    case 'requestInstallPackages':
      return 'restricted';
    default: {
      const unknown: never = kind;
      throw new Error(`unknown permission ${String(unknown)}`);
    }
  }
}

async function webRequest(kind: PermissionKind): Promise<PermissionStatus> {
  if (kind === 'notification' && typeof Notification !== 'undefined') {
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
  }
  if (kind === 'microphone' || kind === 'speech' || kind === 'camera') {
    try {
      const stream = await navigator.mediaDevices.getUserMedia(
        kind === 'camera' ? { video: true } : { audio: true },
      );
      // The stream was opened only to bring up the question; unless its tracks are stopped, the
      // microphone or camera stays in use.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'permanentlyDenied';
    }
  }
  return webStatus(kind);
}

/** On a device the camera plug-in answers for the camera and the gallery. */
const cameraPluginKind = (kind: PermissionKind): 'camera' | 'photos' | null =>
  kind === 'camera' ? 'camera' : kind === 'photos' || kind === 'storage' ? 'photos' : null;

export function createBrowserPermissions(): PermissionService {
  const native = Capacitor.isNativePlatform();
  return {
    async check(permissions) {
      if (!native) return Promise.all(permissions.map(webStatus));
      const states = await Camera.checkPermissions();
      return Promise.all(
        permissions.map((p) => {
          const kind = cameraPluginKind(p);
          return kind ? fromPluginState(states[kind]) : webStatus(p);
        }),
      );
    },
    async request(permissions) {
      if (!native) {
        const answers: PermissionStatus[] = [];
        // One at a time, so that a second question waits for the first answer.
        for (const p of permissions) answers.push(await webRequest(p));
        return answers;
      }
      // Photos and storage share one plug-in permission and are asked once: photos, storage and
      // microphone together give just ['photos'], and the microphone is left to webRequest below.
      const pluginKinds = [...new Set(permissions.map(cameraPluginKind).filter((k) => k !== null))];
      const states = pluginKinds.length
        ? await Camera.requestPermissions({ permissions: pluginKinds })
        : null;
      const answers: PermissionStatus[] = [];
      for (const p of permissions) {
        const kind = cameraPluginKind(p);
        answers.push(kind && states ? fromPluginState(states[kind]) : await webRequest(p));
      }
      return answers;
    },
    async openAppSettings() {
      if (native) await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    },
    async galleryPermission() {
      if (!native) return 'photos';
      const info = await Device.getInfo();
      // Android 13 (SDK 33) brought a separate permission for images: 33 gives photos, 32 gives
      // storage. An unreported version counts as 0, hence storage.
      return (info.androidSDKVersion ?? 0) > 32 ? 'photos' : 'storage';
    },
  } satisfies PermissionService;
}
