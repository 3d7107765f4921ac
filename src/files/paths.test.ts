/*
 * Checks the naming rules for files without a server or harness: what an outside name may add to a
 * generated one, which paths lie inside a folder, and where a file record's extension comes from.
 * Ids and times are passed in, so the results are exact.
 */
import { describe, expect, it } from 'vitest';
import { FileContentValue, FileRecord, fileRecordExtension } from './api/fileModels';
import {
  imageFileName,
  isImagePath,
  isInsideFolder,
  tempFilePath,
  uploadObjectName,
} from './paths';

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('names of uploaded objects and written images', () => {
  it.each([
    ['photo.JPG', `${UUID}.jpeg`],
    ['photo.jpg', `${UUID}.jpeg`],
    ['scan.PNG', `${UUID}.PNG`],
    ['dir.d/archive', UUID],
    ['../../etc/passwd.sh', `${UUID}.sh`],
    ['evil.p/../hp', UUID],
  ])('%s is uploaded as %s', (picked, name) => {
    // A dot in a folder name does not count: 'evil.p/../hp' has the base name 'hp', which has no
    // extension, so the UUID stands alone.
    expect(uploadObjectName(picked, UUID)).toBe(name);
  });

  it('names a written image by the local time without leading zeros', () => {
    // Date counts months from 0, so 2 is March and the stamp begins with 2025-3-7.
    const at = new Date(2025, 2, 7, 9, 5, 30);
    expect(imageFileName('https://x.test/a/photo.JPEG?x=1', at)).toBe(
      'pelwin_image_2025-3-7_9-5-30.JPEG',
    );
    expect(imageFileName('tmp/a.jpg', at)).toBe('pelwin_image_2025-3-7_9-5-30.jpg');
  });

  it('keeps only a plain extension of an outside name in a private path', () => {
    expect(tempFilePath('tmp', 'picked', 'id', 'a/../../b.png')).toBe('tmp/picked/id.png');
    // The slash leaves 'ng' as the base name, and with no dot in it there is no extension to keep.
    expect(tempFilePath('tmp', 'picked', 'id', 'x.p/ng')).toBe('tmp/picked/id');
  });

  it('lets only files inside the given folders through', () => {
    expect(isInsideFolder('tmp/picked/a.png', ['tmp'])).toBe(true);
    expect(isInsideFolder('tmp/../documents/u1/core.db', ['tmp'])).toBe(false);
    expect(isInsideFolder('documents/u1/core.db', ['tmp'])).toBe(false);
    // The folder is compared with a slash after it, so 'tmpx/' does not pass for 'tmp/'.
    expect(isInsideFolder('tmpx/a.png', ['tmp'])).toBe(false);
  });

  it('tells an image by the extension of its address without the query', () => {
    expect(isImagePath('https://x.test/a.PNG?sig=1.pdf')).toBe(true);
    expect(isImagePath('https://x.test/a.pdf?x=.png')).toBe(false);
  });
});

describe('the extension of a file record', () => {
  const record = (fields: Partial<ConstructorParameters<typeof FileRecord>[0]>) =>
    new FileRecord({
      fileName: '',
      fileSize: 1,
      fileUid: 'f',
      indexDesc: '',
      indexState: 1,
      objectUrl: '',
      ...fields,
    });

  it.each([
    ['report.PDF', {}, 'PDF'],
    ['notes', { objectUrl: 'https://cdn.test/a.md?x=1' }, 'md'],
    ['', { fileType: new FileContentValue('png') }, 'jpeg'],
    ['', { fileType: new FileContentValue('webpage') }, 'json'],
    ['', { fileType: new FileContentValue('heic') }, ''],
    ['', {}, ''],
  ])('%j with %j gives %j', (fileName, fields, ext) => {
    // 'notes' has no extension, so the address gives md. With neither, the file type decides: png
    // gives jpeg, webpage gives json, and heic gives nothing.
    expect(fileRecordExtension(record({ fileName, ...fields }))).toBe(ext);
  });

  it('keeps a file type the service does not name, equal by its text', () => {
    const heic = FileRecord.fromJson({
      file_name: 'a.heic',
      file_size: 1,
      file_type: 'heic',
      file_uid: 'f',
      index_desc: '',
      index_state: 0,
      object_url: '',
    }).fileType;
    expect(heic?.kind).toBe('');
    expect(heic?.content).toBe('heic');
    expect(heic?.equals(new FileContentValue('heic'))).toBe(true);
  });
});
