/*
 * Checks that FileInfo.fromUrl drops the query before taking the name and extension, while
 * file_url keeps the whole address.
 */
import { describe, expect, it } from 'vitest';
import { FileInfo } from './fileInfo';

describe('the file info record', () => {
  it('a file info for an image URL takes its name and extension, size 0', () => {
    expect(FileInfo.fromUrl('https://cdn.x/img/cat.photo.png?sig=1').toJson()).toEqual({
      file_name: 'cat.photo.png',
      file_size: 0,
      file_type: 'png',
      file_url: 'https://cdn.x/img/cat.photo.png?sig=1',
    });
  });
});
