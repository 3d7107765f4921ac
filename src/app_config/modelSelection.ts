import { KnowledgeSourceKey } from '../core/enums/knowledgeSourceKey';

/** The skill card type of the artifacts tool, the one tool that keeps reasoning and web search. */
export const ARTIFACTS_TOOL = 'artifacts';

/** What the chat input says about a question being sent. */
export interface SendInput {
  /** The active input tool's skill card type ("mind_map", "artifacts", ...), or null. */
  readonly activeTool: string | null;
  /** The deep-reasoning switch (setting `enableDeeplink`). */
  readonly enableDeeplink: boolean;
  /** The web search switch (setting `enableWebSearch`). */
  readonly enableWebSearch: boolean;
}

const toolAllows = (input: SendInput | null) =>
  input === null || input.activeTool === null || input.activeTool === ARTIFACTS_TOOL;

/**
 * The model key a question goes with: the reasoning model unless a tool other than artifacts is
 * active or deep reasoning is off. Without an input (null) both switches count as on.
 */
/** The key of the model a question goes to. */
export type ReasoningModelKey = 'deepseek_reasoner' | 'deepseek_chat';

export function reasoningModelKey(input: SendInput | null): ReasoningModelKey {
  return toolAllows(input) && (input?.enableDeeplink ?? true)
    ? 'deepseek_reasoner'
    : 'deepseek_chat';
}

/** The knowledge source a question goes with: the web, under the same rule with web search. */
export function selectedKnowledgeSourceKey(input: SendInput | null): KnowledgeSourceKey | null {
  return toolAllows(input) && (input?.enableWebSearch ?? true) ? KnowledgeSourceKey.web : null;
}
