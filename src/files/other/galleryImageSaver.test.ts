import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/logging/testing';
import { PermissionManager } from '../../core/permissions/PermissionManager';
import { RecordingGallery } from '../../platform/gallery/recordingGallery';
import { RecordingPermissions } from '../../platform/permissions/recordingPermissions';
import { RecordingPrompts } from '../testing';
import { permissionGallerySaver } from './galleryImageSaver';

let service: RecordingPermissions;
let gallery: RecordingGallery;
let prompts: RecordingPrompts;

/**
 * Builds a new manager with its own empty counts on each call, so no request count carries over
 * between tests.
 */
function saver() {
  const counts = new Map<string, number>();
  const manager = new PermissionManager(
    service,
    {
      // A key not yet stored reads as null, not 0.
      kvGetInt: (key) => counts.get(key) ?? null,
      kvSetInt: async (key, value) => {
        counts.set(key, value);
      },
    },
    prompts,
  );
  return permissionGallerySaver(gallery, manager);
}

beforeEach(() => {
  captureLogs();
  service = new RecordingPermissions();
  gallery = new RecordingGallery();
  prompts = new RecordingPrompts();
});

describe('saving image bytes to the gallery', () => {
  it('saves them under their name and type once the gallery permission is granted', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    expect(await saver().saveImageBytes(bytes, 'mind_map.png')).toBe('saved');
    // The type image/png comes from the name's extension, not from the bytes.
    expect(gallery.saved).toEqual([{ name: 'mind_map.png', mimeType: 'image/png', data: bytes }]);
    expect(service.checks).toEqual([['photos']]);
  });

  it('saves nothing when the permission is refused', async () => {
    service.statuses.set('photos', 'denied');
    service.answers.set('photos', 'denied');
    expect(await saver().saveImageBytes(new Uint8Array([1]), 'a.png')).toBe('denied');
    expect(gallery.saved).toEqual([]);
  });

  it('says it failed when the gallery refuses the image', async () => {
    gallery.failure = new Error('disk full');
    // The gallery's error must come back as a result, not as a rejected promise.
    expect(await saver().saveImageBytes(new Uint8Array([1]), 'a.jpg')).toBe('failed');
  });
});
