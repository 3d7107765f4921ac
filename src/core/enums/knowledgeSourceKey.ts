import type { EnumValue } from '../models/enums';
import { defineOpenEnum } from '../models/openEnum';

/**
 * The knowledge sources a question may search, as the client configuration and the model lists
 * name them. A text no member has reads as `unknown__` and is kept.
 */
export const KnowledgeSourceKey = defineOpenEnum(
  'KnowledgeSourceKey',
  ['academic', 'developer', 'myMemo', 'news', 'web'],
  { myMemo: 'my_memo' },
);
export type KnowledgeSourceKey = EnumValue<typeof KnowledgeSourceKey>;
