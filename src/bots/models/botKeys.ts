/*
 * Defines the open enums that bot records use for the model, a knowledge base's privacy and a role
 * in it. ModelKey pairs its member names with a table of wire texts, since names such as gpt-3.5
 * hold characters an identifier cannot; codellama, other and steiner have no entry there. In
 * botRecords, openEnumField turns these enums into fields.
 */
import type { EnumValue } from '../../core/models/enums';
import { defineOpenEnum } from '../../core/models/openEnum';

// Open enumerations of bot records. The member for a text the client does not know is
// `unknown__` (empty wire text), as in every open enumeration of the app; the text is kept.

export const ModelKey = defineOpenEnum(
  'ModelKey',
  [
    'claude2',
    'claude3',
    'claude3Haiku',
    'claude35Haiku',
    'claude35Sonnet',
    'codellama',
    'deepseekChat',
    'deepseekReasoner',
    'gemini15Flash8B',
    'gemini15Pro',
    'gemini20',
    'gemini20Pro',
    'geminiPro',
    'gpt35',
    'gpt4',
    'gpt4O',
    'gpt4OMini',
    'gpt4V',
    'grokBeta',
    'llama2',
    'llama270B',
    'llama370B',
    'llama38B',
    'llama31405B',
    'llama3370B',
    'mistral7B',
    'openaiO1',
    'openaiO1Mini',
    'openaiO3Mini',
    'other',
    'steiner',
  ],
  {
    claude2: 'claude-2',
    claude3: 'claude-3',
    claude3Haiku: 'claude-3-haiku',
    claude35Haiku: 'claude-3.5-haiku',
    claude35Sonnet: 'claude-3.5-sonnet',
    deepseekChat: 'deepseek-chat',
    deepseekReasoner: 'deepseek-reasoner',
    gemini15Flash8B: 'gemini-1.5-flash-8b',
    gemini15Pro: 'gemini-1.5-pro',
    gemini20: 'gemini-2.0',
    gemini20Pro: 'gemini-2.0-pro',
    geminiPro: 'gemini-pro',
    gpt35: 'gpt-3.5',
    gpt4: 'gpt-4',
    gpt4O: 'gpt-4o',
    gpt4OMini: 'gpt-4o-mini',
    gpt4V: 'gpt-4v',
    grokBeta: 'grok-beta',
    llama2: 'llama-2',
    llama270B: 'llama-2-70b',
    llama370B: 'llama-3-70b',
    llama38B: 'llama-3-8b',
    llama31405B: 'llama-3.1-405b',
    llama3370B: 'llama-3.3-70b',
    mistral7B: 'mistral-7b',
    openaiO1: 'openai-o-1',
    openaiO1Mini: 'openai-o-1-mini',
    openaiO3Mini: 'openai-o-3-mini',
  },
);
/**
 * The type shares the const's name. TypeScript keeps values and types apart, so one import gives
 * both the runtime enum and its type.
 */
export type ModelKey = EnumValue<typeof ModelKey>;

export const KnowledgeBasePrivacy = defineOpenEnum('KnowledgeBasePrivacy', ['private', 'team']);
export type KnowledgeBasePrivacy = EnumValue<typeof KnowledgeBasePrivacy>;

/**
 * KnowledgeBasePrivacy also has a team member, but the two are separate enums: a text added to one
 * stays unknown to the other.
 */
export const KnowledgeBaseRole = defineOpenEnum('KnowledgeBaseRole', [
  'chat',
  'manager',
  'owner',
  'team',
]);
export type KnowledgeBaseRole = EnumValue<typeof KnowledgeBaseRole>;
