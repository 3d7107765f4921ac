import type { AgentStatus } from '../../chat/models/chatItem';
import { chatViewTexts as t } from '../../core/l10n/zh/chatView';

/** The thinking timer's label and whether the long-thinking hint shows. */
export function thinkingTimer(ms: number, finished: boolean): { label: string; hint: boolean } {
  const seconds = Math.trunc((ms * 1000) / 1_000_000);
  return {
    label: finished ? t.chatViewThought(seconds) : t.chatViewThinking(seconds),
    hint: !finished && seconds >= 10,
  };
}

type JsonMap = Record<string, unknown>;

function normalise(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(normalise);
  if (value instanceof Set) return [...value].map(normalise);
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[k === null || k === undefined ? '' : String(k)] = normalise(v);
    return out;
  }
  if (value !== null && typeof value === 'object') {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = normalise(v);
    return out;
  }
  return value;
}

/** A string-keyed map from any value: a map as it is, a text decoded as a JSON object; else empty. */
export function parseJsonObject(value: unknown): JsonMap {
  if (value === null || value === undefined) return {};
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
        ? (normalise(decoded) as JsonMap)
        : {};
    } catch {
      return {};
    }
  }
  if (
    value instanceof Map ||
    (typeof value === 'object' && !Array.isArray(value) && !(value instanceof Set))
  ) {
    return normalise(value) as JsonMap;
  }
  return {};
}

/** The text of a JSON value: empty for none or "null"; maps, lists and sets as their JSON. */
export function jsonValueToText(value: unknown): string {
  if (value === null || value === undefined || value === 'null') return '';
  if (value instanceof Set || Array.isArray(value) || typeof value === 'object') {
    return JSON.stringify(normalise(value));
  }
  return String(value);
}

/** The mind map's Markdown of a "mind_map" status, or empty when it has none. */
export function mindMapMarkdown(status: AgentStatus): string {
  if (!status.text) return '';
  return jsonValueToText(parseJsonObject(status.text).md);
}

/** The mind-map card's title: the first line without its first "#", or "思维导图". */
export function mindMapTitle(markdown: string): string {
  const first = (markdown.split('\n')[0] ?? '').replace('#', '').trim();
  return first === '' ? t.chatViewMindMap : first;
}

/** The code a code-analysis status shows, from the JSON of its text; empty when there is none. */
export function analysedCode(text: string | null | undefined): string {
  return jsonValueToText(parseJsonObject(text ?? '').code);
}

// Built on first use: a segmenter loads the locale's break rules, a long task on a slow phone
// that the module's importers (the chat page's first screen) have no use for.
let segmenter: Intl.Segmenter | null = null;
const graphemes = (text: string) => {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return [...segmenter.segment(text)].map((s) => s.segment);
};

/**
 * The pieces in which an underlined phrase may wrap: Latin words and digit runs stay whole,
 * every other character (each Chinese character, blank or mark) is a piece of its own.
 */
export function splitIntoWrapUnits(text: string): string[] {
  if (text === '') return [];
  try {
    const words = [...text.matchAll(/\b(?:[a-zA-Z0-9]+|[0-9]+|[a-zA-Z]+)\b/g)].map((m) => m[0]);
    if (words.length === 0) return graphemes(text);
    const wordSet = new Set(words);
    const marked = text.replace(
      /\b(?:[a-zA-Z0-9]+|[0-9]+|[a-zA-Z]+)\b/g,
      (m) => `__&#__${m}__&#__`,
    );
    return marked
      .split('__&#__')
      .filter((piece) => piece !== '')
      .flatMap((piece) => (wordSet.has(piece) ? [piece] : graphemes(piece)));
  } catch {
    return graphemes(text);
  }
}

/** The reasoning text of a status: full (detail and reflection) or summary (description). */
export function reasoningText(status: AgentStatus, full: boolean): string {
  const m = status.metadata;
  if (!full) return m?.description ?? '';
  const detail = m?.reasoningDetail ?? '';
  const reflection = m?.reasoningReflection ?? '';
  return `${detail}${detail && reflection ? '\n' : ''}${reflection}`;
}

/** Whether a streaming status has nothing to show yet but its title. */
export function reasoningIsEmpty(status: AgentStatus): boolean {
  const m = status.metadata;
  return !m?.reasoningDetail && !m?.reasoningReflection && !m?.description;
}
