import type { BuildConfig } from '../core/config/BuildConfig';
import { APP_LOCALE } from '../core/l10n/AppLocale';
import { lookupAppLocalizations } from '../core/l10n/AppLocalizations';
import { type NetworkHarness, startNetworkHarness } from '../core/network/testing';
import { NoticesToken } from '../core/notices/Notices';
import { RecordingNotices } from '../core/notices/testing';
import type { PermissionPrompts } from '../core/permissions/PermissionManager';
import { AppPackageInfo } from '../core/startup/coreServices';
import { randomUuid } from '../core/util/ids';
import type { Platform } from '../platform/Platform';
import type { PermissionKind } from '../platform/permissions/PermissionService';
import { createNodeUploader } from '../platform/upload/nodeUploader';
import {
  PermissionPromptsToken,
  registerPermissionServices,
} from '../settings/permissions/registration';
import { FileApi } from './api/FileApi';
import { ImageCompression } from './images/ImageCompression';
import { registerFilesServices } from './registration';
import { type UploadTaskDeps, UploadTaskRegistry } from './upload/FileUpLoadTask';

// For tests under Node only: the files services over the stand-in, real HTTP and the recording
// platform.

/** Permission dialogs that record what they were asked to show. */
export class RecordingPrompts implements PermissionPrompts {
  readonly explained: PermissionKind[][] = [];
  readonly rationales: PermissionKind[][] = [];
  /** A tap outside the cards before the request ends. */
  tapOutside = false;

  async explainInSettings(permissions: readonly PermissionKind[]): Promise<void> {
    this.explained.push([...permissions]);
  }

  showRationale(
    permissions: readonly PermissionKind[],
    run: (close: (granted: boolean) => void) => void,
  ): Promise<boolean | undefined> {
    this.rationales.push([...permissions]);
    return new Promise((resolve) => {
      let open = true;
      const close = (value: boolean | undefined) => {
        if (!open) return;
        open = false;
        resolve(value);
      };
      if (this.tapOutside) close(undefined);
      run((granted) => close(granted));
    });
  }
}

const POLL_INTERVAL_MS = 5;

export interface FilesHarness extends NetworkHarness {
  readonly notices: RecordingNotices;
  readonly prompts: RecordingPrompts;
  /** Task dependencies with a short pause between reads of the parse state. */
  taskDeps(overrides?: Partial<UploadTaskDeps>): UploadTaskDeps;
}

/** A signed-in demo user against the stand-in at `origin`, with the files services registered. */
export async function startFilesHarness(options: {
  origin: string;
  sessionId?: string;
  uid?: string;
  platform?: Partial<Platform>;
  buildConfig?: Partial<BuildConfig>;
}): Promise<FilesHarness> {
  const h = await startNetworkHarness({
    origin: options.origin,
    prefs: {
      config_key_agreePrivacyPolicy: true,
      CurrentUid: options.uid ?? 'u_demo_0001',
      session_id: options.sessionId ?? 'sid',
    },
    platform: { uploader: createNodeUploader(), ...options.platform },
    buildConfig: options.buildConfig,
  });
  const notices = new RecordingNotices();
  const prompts = new RecordingPrompts();
  h.registry.registerSingleton(NoticesToken, notices);
  h.registry.registerSingleton(PermissionPromptsToken, prompts);
  registerPermissionServices(h.registry);
  // Uploads read the parse state every few ms, not every second.
  registerFilesServices(h.registry, { pollIntervalMs: POLL_INTERVAL_MS });
  return Object.assign(h, {
    notices,
    prompts,
    taskDeps: (overrides: Partial<UploadTaskDeps> = {}): UploadTaskDeps => ({
      api: h.registry.get(FileApi),
      uploader: h.platform.uploader,
      files: h.platform.files,
      images: h.registry.get(ImageCompression),
      notices,
      registry: h.registry.get(UploadTaskRegistry),
      texts: lookupAppLocalizations(APP_LOCALE),
      newId: randomUuid,
      pollIntervalMs: POLL_INTERVAL_MS,
      isDevBuild: h.registry.get(AppPackageInfo).isDevBuild,
      ...overrides,
    }),
  });
}

/**
 * The bytes of a JPEG that holds only its header: a size and, when given, an EXIF orientation,
 * padded with zeros to `length` bytes. Enough for the size reader; no decoder shows it.
 */
export function jpegHeader(
  width: number,
  height: number,
  options: { length?: number; orientation?: number } = {},
): Uint8Array {
  const parts: number[] = [0xff, 0xd8];
  if (options.orientation !== undefined) {
    // APP1 "Exif" with a big-endian TIFF header and one IFD entry: orientation (0x0112).
    const tiff = [
      0x4d,
      0x4d,
      0x00,
      0x2a,
      0x00,
      0x00,
      0x00,
      0x08,
      0x00,
      0x01,
      0x01,
      0x12,
      0x00,
      0x03,
      0x00,
      0x00,
      0x00,
      0x01,
      0x00,
      options.orientation,
      0x00,
      0x00,
      0x00,
      0x00,
      0x00,
      0x00,
    ];
    const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
    const length = body.length + 2;
    parts.push(0xff, 0xe1, length >> 8, length & 0xff, ...body);
  }
  parts.push(
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0x01,
    0x22,
    0x00,
    0x02,
    0x11,
    0x01,
    0x03,
    0x11,
    0x01,
  );
  const out = new Uint8Array(Math.max(options.length ?? 0, parts.length + 2));
  out.set(parts);
  out.set([0xff, 0xd9], out.length - 2);
  return out;
}

/** A PNG header of a size, padded with zeros to `length` bytes. */
export function pngHeader(width: number, height: number, length = 64): Uint8Array {
  const out = new Uint8Array(Math.max(length, 33));
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(out.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return out;
}
