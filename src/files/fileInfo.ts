import { f } from '../core/models/fields';
import { defineModel } from '../core/models/model';

// The records of a file as a chat item names it; the files feature reads and writes them.

/** What the service knows of a web page or an audio file given as a file. */
export class WebPageInfo extends defineModel('WebPageInfo', {
  audioDuration: f.double().optional(),
  audioLanguage: f.text().optional(),
  browserTabIcon: f.text().optional(),
  browserTabTitle: f.text().optional(),
  desc: f.text().optional(),
  sourceUrl: f.text().optional(),
  title: f.text().optional(),
}) {}

/** A file of a question; also the elements of a stored item's "file_infos". */
export class FileInfo extends defineModel('FileInfo', {
  fileChunks: f.int().optional(),
  fileExt: f.text().optional(),
  fileMetaInfo: f.model(WebPageInfo).optional(),
  fileName: f.text().optional(),
  fileSize: f.int().optional(),
  fileTokens: f.int().optional(),
  fileType: f.text().optional(),
  fileUid: f.text().optional(),
  fileUrl: f.text().optional(),
  useFullText: f.bool().optional(),
}) {
  /** A file info for an image URL: its last path segment, the text after its last ".", size 0. */
  static fromUrl(url: string): FileInfo {
    const withoutQuery = url.split(/[?#]/, 1)[0] ?? url;
    const segments = withoutQuery.split('/');
    const dot = withoutQuery.lastIndexOf('.');
    return new FileInfo({
      fileName: segments[segments.length - 1] ?? '',
      fileType: dot >= 0 ? withoutQuery.slice(dot + 1) : '',
      fileSize: 0,
      fileUrl: url,
    });
  }
}
