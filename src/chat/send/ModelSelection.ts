import { ChatInputToolId, type SkillCardType } from '../../core/enums/sharedEnums';
import type { SystemSkillKey } from '../../core/enums/systemSkillKey';
import { ServiceToken } from '../../core/registry/ServiceRegistry';
import type { FileInfo } from '../../files/fileInfo';
import type { AtBotInfo } from '../models/chatItem';
import type { LocalChatItem } from '../models/localChatItems';
import type { ChatInputViewModel } from '../state/ChatInputViewModel';

/** What the choice of model and knowledge source depends on at the moment of sending. */
export interface SelectionContext {
  /** The id of the input's active tool; null when none is active. */
  readonly activeTool: ChatInputToolId | null;
  /** The input's deep-reasoning switch; on when there is no input. */
  readonly deepReasoning: boolean;
  /** The input's web search switch; on when there is no input. */
  readonly webSearch: boolean;
}

/**
 * The user's choice of model and knowledge source, as a question is sent with it. The app
 * configuration's selection holder gives it; the chat engine only asks.
 */
export interface ChatModelSelection {
  /** The key of the model the question goes to ("deepseek_reasoner" or "deepseek_chat"). */
  reasoningModelKey(context: SelectionContext): string;
  /** The knowledge source the answer searches ("web"), or null for none. */
  selectedKnowledgeSourceKey(context: SelectionContext): string | null;
}

export const ChatModelSelectionToken = new ServiceToken<ChatModelSelection>('ChatModelSelection');

/** A question of text, as the input gives it. */
export interface TextQuestionCommand {
  readonly kind: 'text';
  readonly text: string;
  readonly quoteContent: string | null;
  readonly skillCardType: SkillCardType | null;
  readonly knowledgeSourceKey: string | null;
  readonly modelKey: string;
  readonly originMessage: LocalChatItem | null;
  readonly atBotInfo: AtBotInfo | null;
  readonly sysSkill: SystemSkillKey | null;
}

/** A question that carries uploaded files. */
export interface FileQuestionCommand {
  readonly kind: 'file';
  readonly text: string;
  readonly files: readonly FileInfo[];
  readonly skillCardType: SkillCardType | null;
  readonly knowledgeSourceKey: string | null;
  readonly modelKey: string;
  readonly originMessage: LocalChatItem | null;
  readonly atBotInfo: AtBotInfo | null;
}

export type InputCommand = TextQuestionCommand | FileQuestionCommand;

/** The command of one send, from the input's state and the current selection. */
export function forChat(
  text: string,
  options: {
    readonly input: ChatInputViewModel | null;
    readonly selection: ChatModelSelection;
    readonly sysSkill?: SystemSkillKey | null;
  },
): InputCommand {
  const state = options.input?.state ?? null;
  const context = selectionContext(options.input);
  const files = options.input?.uploadedFiles() ?? [];
  const common = {
    text,
    skillCardType: state?.activeTool?.skillCardType ?? null,
    knowledgeSourceKey: options.selection.selectedKnowledgeSourceKey(context),
    modelKey: options.selection.reasoningModelKey(context),
    originMessage: state?.originMessage ?? null,
    atBotInfo: null,
  };
  if (files.length > 0) return { kind: 'file', files, ...common };
  return {
    kind: 'text',
    quoteContent: state?.quoteMessageContent ?? null,
    sysSkill: options.sysSkill ?? null,
    ...common,
  };
}

/**
 * A reply adjustment (shorter, translated, another tone): a follow-up under the last item with
 * the input's quote and the model choice only. What the input holds for its own next question,
 * a question being edited, a tool or attachments, does not go with it.
 */
export function forAdjustment(
  text: string,
  options: {
    readonly input: ChatInputViewModel | null;
    readonly selection: ChatModelSelection;
    readonly atBotInfo: AtBotInfo | null;
  },
): TextQuestionCommand {
  return {
    kind: 'text',
    text,
    quoteContent: options.input?.state.quoteMessageContent ?? null,
    skillCardType: null,
    knowledgeSourceKey: null,
    modelKey: options.selection.reasoningModelKey(selectionContext(options.input)),
    originMessage: null,
    atBotInfo: options.atBotInfo,
    sysSkill: null,
  };
}

function selectionContext(input: ChatInputViewModel | null): SelectionContext {
  const state = input?.state ?? null;
  return {
    activeTool: state?.activeTool?.id ?? null,
    deepReasoning: state?.deepReasoning ?? true,
    webSearch: state?.webSearch ?? true,
  };
}

/**
 * The choice by the input alone: reasoning and web search follow their switches while no tool
 * but the artifact tool is active. Tests use it; the app's selection holder applies the same
 * rules over the user's stored choices.
 */
export const switchesSelection: ChatModelSelection = {
  reasoningModelKey: (c) =>
    (c.activeTool === null || c.activeTool === ChatInputToolId.artifact) && c.deepReasoning
      ? 'deepseek_reasoner'
      : 'deepseek_chat',
  selectedKnowledgeSourceKey: (c) =>
    (c.activeTool === null || c.activeTool === ChatInputToolId.artifact) && c.webSearch
      ? 'web'
      : null,
};
