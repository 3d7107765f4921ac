import { defineEnum, type EnumValue } from '../../core/models/enums';
import { type Codec, f, fail } from '../../core/models/fields';
import { describeJson } from '../../core/models/json';
import { defineModel } from '../../core/models/model';
import { WebPageInfo } from '../fileInfo';
import { extensionText, stripUrlQuery } from '../paths';

// The records of the file service: the pre-signed upload address, the file record and the kinds
// of file that the service names.

/** The module every pre-sign request names; an unknown member has the empty text. */
export const UploadModule = defineEnum(
  'UploadModule',
  [
    'apps',
    'artistBot',
    'chatBot',
    'chatPdf',
    'cognitive',
    'imageTools',
    'memoNote',
    'pdfAi',
    'pdfConvert',
    'publicImg',
    'screenshotQa',
    'userAvatar',
    'userFeedback',
    'unknown',
  ],
  {
    texts: {
      artistBot: 'artist_bot',
      chatBot: 'chat_bot',
      chatPdf: 'chat_pdf',
      imageTools: 'image_tools',
      memoNote: 'memo_note',
      pdfAi: 'pdf_ai',
      pdfConvert: 'pdf_convert',
      publicImg: 'public_img',
      screenshotQa: 'screenshot_qa',
      userAvatar: 'user_avatar',
      userFeedback: 'user_feedback',
      unknown: '',
    },
    fallback: 'unknown',
  },
);
export type UploadModule = EnumValue<typeof UploadModule>;

export const UploadScene = defineEnum(
  'UploadScene',
  ['chatBotAvatar', 'chatBotDatasetFile', 'files', 'landingPage', 'unknown'],
  {
    texts: {
      chatBotAvatar: 'chat_bot_avatar',
      chatBotDatasetFile: 'chat_bot_dataset_file',
      landingPage: 'landing_page',
      unknown: '',
    },
    fallback: 'unknown',
  },
);
export type UploadScene = EnumValue<typeof UploadScene>;

const enumText = <T extends { text: string }>(): Codec<T> => ({
  description: 'enumeration text',
  read: (raw, ctx) => fail(ctx, `a request field is never read, got ${describeJson(raw)}`),
  write: (member) => member.text,
});

/** The body of "/file_object/pre_sign_by_module"; no scene leaves "location" out. */
export class UploadPreSignRequest extends defineModel('UploadPreSignRequest', {
  filename: f.text(),
  location: f.custom(enumText<UploadScene>()).optional(),
  module: f.custom(enumText<UploadModule>()),
}) {}

export class PreSignInfo extends defineModel('PreSignInfo', {
  cdnUrl: f.text().optional(),
  objectUrl: f.text().optional(),
  preSignUrl: f.text().optional(),
}) {}

export class PreSignResponse extends defineModel('PreSignResponse', {
  code: f.int(),
  data: f.model(PreSignInfo),
  msg: f.text(),
}) {}

/** The file kinds that the service names, by their server texts. */
const FILE_KIND_TEXTS = new Set([
  '7z',
  'CMakeLists.txt',
  'Makefile',
  'bat',
  'bmp',
  'browser_tab',
  'c',
  'cfg',
  'cpp',
  'cs',
  'css',
  'csv',
  'dart',
  'doc',
  'docx',
  'drive_file_binary',
  'drive_file_document',
  'editorconfig',
  'env',
  'flac',
  'gif',
  'gitignore',
  'go',
  'gradle',
  'gz',
  'h',
  'html',
  'ico',
  'ini',
  'ipynb',
  'java',
  'jpeg',
  'jpg',
  'js',
  'json',
  'jsonl',
  'kt',
  'less',
  'lua',
  'm4a',
  'markdown',
  'md',
  'mp3',
  'mp4',
  'mpeg',
  'mpga',
  'pdf',
  'php',
  'png',
  'pom.xml',
  'ppt',
  'pptx',
  'ps1',
  'py',
  'rar',
  'rb',
  'rs',
  'svg',
  'swift',
  'tar',
  'tex',
  'toml',
  'ts',
  'txt',
  'url',
  'wav',
  'webp',
  'webpage',
  'xls',
  'xlsx',
  'xml',
  'yaml',
  'yml',
  'zip',
]);

const IMAGE_KINDS = new Set(['jpeg', 'jpg', 'png', 'webp']);

/**
 * A file type as the service names it: the kind (its server text, "" for a kind the service does
 * not name) and the text as given. Values are equal when their texts are; only the text travels.
 */
export class FileContentValue {
  readonly kind: string;

  constructor(readonly content: string) {
    this.kind = FILE_KIND_TEXTS.has(content) ? content : '';
    Object.freeze(this);
  }

  get isImage(): boolean {
    return IMAGE_KINDS.has(this.kind);
  }

  equals(other: unknown): boolean {
    return other instanceof FileContentValue && other.content === this.content;
  }

  toString(): string {
    return `FileContentValue(value: ${this.kind === '' ? 'unknown' : this.kind}, content: ${this.content})`;
  }
}

const fileContentCodec: Codec<FileContentValue> = {
  description: 'file type text',
  read: (raw, ctx) =>
    typeof raw === 'string'
      ? new FileContentValue(raw)
      : fail(ctx, `expected a file type text, got ${describeJson(raw)}`),
  write: (value) => value.content,
  equals: (a, b) => a.equals(b),
  text: (value) => value.toString(),
};

/** The body of "/files/create_file". */
export class CreateFileRequest extends defineModel('CreateFileRequest', {
  embedding: f.bool().withDefault(false),
  fileMetaInfo: f.model(WebPageInfo).optional(),
  fileName: f.text(),
  fileSize: f.int(),
  fileType: f.custom(fileContentCodec),
  objectUrl: f.text(),
  parse: f.bool().withDefault(true),
}) {}

export class GetFileRequest extends defineModel('GetFileRequest', {
  fileUid: f.text(),
}) {}

/** A file as the service keeps it, with the state of its parsing. */
export class FileRecord extends defineModel('FileRecord', {
  driveFileUid: f.text().optional(),
  errorMessage: f.text().optional(),
  fileChunks: f.int().optional(),
  fileMetaInfo: f.model(WebPageInfo).optional(),
  fileName: f.text(),
  fileSize: f.int(),
  fileTokens: f.int().optional(),
  fileType: f.custom(fileContentCodec).optional(),
  fileUid: f.text(),
  indexDesc: f.text(),
  indexProgress: f.int().optional(),
  indexState: f.int(),
  objectUrl: f.text(),
  url: f.text().optional(),
}) {
  /** Parsed: 1 and 3; failed: 2; any other state is still parsing. */
  get isParsed(): boolean {
    return this.indexState === 1 || this.indexState === 3;
  }

  get isParseFailed(): boolean {
    return this.indexState === 2;
  }
}

export class FileRecordResponse extends defineModel('FileRecordResponse', {
  code: f.int(),
  data: f.model(FileRecord),
  msg: f.text(),
}) {}

/** The extension of a record: from its name, else its object's address, else its kind. */
export function fileRecordExtension(record: FileRecord): string {
  const fromName = extensionText(record.fileName);
  if (fromName !== '') return fromName;
  const fromUrl = extensionText(stripUrlQuery(record.objectUrl));
  if (fromUrl !== '') return fromUrl;
  const type = record.fileType;
  if (type?.isImage) return 'jpeg';
  if (type?.kind === 'webpage') return 'json';
  return type?.kind ?? '';
}
