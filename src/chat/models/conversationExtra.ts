import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';

export class ReadEnhanceArticle extends defineModel('ReadEnhanceArticle', {
  title: f.text().optional(),
  url: f.text().optional(),
}) {}

export class ReadingInfo extends defineModel('ReadingInfo', {
  pdfId: f.text().optional(),
  pdfName: f.text().optional(),
  /** "pdf" or "web". */
  type: f.text().optional(),
}) {}

export class ConversationInfoData extends defineModel('ConversationInfoData', {
  hasArtifact: f.bool().optional(),
  hasDoc: f.bool().optional(),
  hasImg: f.bool().optional(),
  lastFollowSuggestion: f.list(f.text()).optional(),
  readingInfo: f.model(ReadingInfo).optional(),
}) {}

/**
 * A conversation row's extra information, stored as its JSON text with null fields left out. It
 * defines no value equality: two extras are equal only when they are the same object.
 */
export class ConversationExtra extends defineModel(
  'ConversationExtra',
  {
    readEnhanceArticle: f.model(ReadEnhanceArticle).optional(),
    infoData: f.model(ConversationInfoData).optional(),
    localPdfPath: f.text().optional(),
    remotePdfUrl: f.text().optional(),
    mimLastImageUrl: f.text().optional(),
  },
  { equality: 'identity' },
) {}
