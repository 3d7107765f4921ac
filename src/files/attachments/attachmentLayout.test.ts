/*
 * Checks the decisions the attachment views rely on, with plain inputs and no view: the row
 * layout, kinds and labels, the upload overlay, size texts, bubble kinds and the single image's
 * box. The cases are mostly tables, and those at a threshold, such as 1023 and 1024 bytes, pin the
 * side on which a branch begins.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { FileInfo, WebPageInfo } from '../fileInfo';
import {
  attachmentRowLayout,
  bubbleFileKind,
  cardOverlay,
  fileKindLabel,
  fileKindOf,
  formatFileSize,
  singleImageBox,
} from './attachmentLayout';

describe('the attachment row', () => {
  // One document among images is enough to drop the list from 80 to 60. Neither the query after
  // b.JPG nor its capitals may stop it counting as an image.
  it.each([
    [[], { kind: 'empty' }],
    [['a.png'], { kind: 'singleImage' }],
    [['a.pdf'], { kind: 'singleFile' }],
    [['a.png', 'https://x.test/b.JPG?sig=1'], { kind: 'list', height: 80 }],
    [['a.png', 'b.pdf'], { kind: 'list', height: 60 }],
  ])('lays out %j as %j', (paths, layout) => {
    expect(attachmentRowLayout(paths)).toEqual(layout);
  });

  it('gives an upper-case PDF the PDF look', () => {
    expect(fileKindOf('PDF')).toEqual(fileKindOf('.pdf'));
  });

  const t = lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' });
  it.each([
    ['pdf', 'PDF'],
    ['Docx', 'Docx'],
    ['xlsx', 'Spreadsheet'],
    ['csv', 'Spreadsheet'],
    ['TXT', 'Text'],
    ['md', 'Code'],
    ['zip', 'Unknown'],
  ])('labels a .%s file %j', (ext, label) => {
    expect(fileKindLabel(fileKindOf(ext).label, t)).toBe(label);
  });

  it('shows a failure without a message as none, and nothing once cancelled', () => {
    expect(cardOverlay({ kind: 'failed', fileInfo: null, message: '', refusal: null })).toEqual({
      kind: 'failed',
      message: null,
      refusal: null,
    });
    expect(cardOverlay({ kind: 'cancelled' })).toEqual({ kind: 'none' });
  });
});

describe('a question’s files', () => {
  // The unit is picked before rounding: 1073741823 is one byte short of the GB branch, so it is
  // divided by 1048576 and toFixed(2) rounds it up to 1024.00 MB.
  it.each([
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1048576, '1.00 MB'],
    [1073741823, '1024.00 MB'],
    [1073741824, '1.00 GB'],
    [null, '0 B'],
  ])('%j bytes read %j', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  it('tells images, web pages and other files apart', () => {
    expect(
      bubbleFileKind(new FileInfo({ fileType: 'png', fileUrl: 'https://c.test/a' })).kind,
    ).toBe('image');
    expect(
      bubbleFileKind(
        new FileInfo({
          fileType: 'webpage',
          fileMetaInfo: new WebPageInfo({ sourceUrl: 'https://www.site.test/p', title: '' }),
        }),
      ),
    ).toEqual({
      kind: 'webpage',
      url: 'https://www.site.test/p',
      title: 'https://www.site.test/p',
      host: 'site.test',
    });
    // With no fileExt given, the look comes from the extension of the file name.
    expect(bubbleFileKind(new FileInfo({ fileType: 'pdf', fileName: 'r.PDF' }))).toMatchObject({
      kind: 'file',
      look: { label: { kind: 'extension', text: 'PDF' } },
    });
  });
});

describe('a question’s single image', () => {
  // The longer side is fixed at 300 and the other follows from the ratio: 300 / 1.6 = 187.5 rounds
  // to 188. At ratio 20 it would be 15, so it is raised to 60. Infinity is treated like a missing
  // ratio, as 1.
  it.each([
    ['a landscape photo', 1.6, { width: 300, height: 188 }],
    ['a portrait photo', 0.75, { width: 225, height: 300 }],
    ['a square', 1, { width: 300, height: 300 }],
    ['an unknown ratio', null, { width: 300, height: 300 }],
    ['a ratio of no height', Number.POSITIVE_INFINITY, { width: 300, height: 300 }],
    ['a very wide strip', 20, { width: 300, height: 60 }],
    ['a very tall strip', 0.05, { width: 60, height: 300 }],
  ])('sizes %s', (_, ratio, box) => {
    expect(singleImageBox(ratio)).toEqual(box);
  });
});
