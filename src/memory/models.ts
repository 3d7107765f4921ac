import { isoDateTimeMs } from '../chat/models/codecs';
import { type Codec, f } from '../core/models/fields';
import { lenientModelList } from '../core/models/lenientList';
import { defineModel } from '../core/models/model';

// The records of the assistant's memory: the wire records of the "/memory/" endpoints and the
// client's own `MemoryItem` and `PelwinMemory`.

/** One remembered item as the service sends it; any field may be missing. */
export class MemoryItemRecord extends defineModel('MemoryItemRecord', {
  content: f.text().optional(),
  id: f.int().optional(),
  pinned: f.bool().optional(),
  // Kept as text: a malformed time drops this one item, not the whole answer.
  updatedTime: f.text().optional(),
}) {}

const dateTimeMs: Codec<number> = { ...isoDateTimeMs, text: (ms) => new Date(ms).toISOString() };

/** One remembered item as the screens show it. */
export class MemoryItem extends defineModel('MemoryItem', {
  id: f.int(),
  content: f.text(),
  pinned: f.bool(),
  /** Milliseconds since the epoch. */
  updatedTime: f.custom(dateTimeMs),
}) {}

/** The item of a record; null when its id, content or time is missing (or the time unreadable). */
export function toMemoryItem(record: MemoryItemRecord): MemoryItem | null {
  const { id, content, updatedTime } = record;
  if (id === null || content === null || updatedTime === null) return null;
  const time = Date.parse(updatedTime);
  if (Number.isNaN(time)) return null;
  return new MemoryItem({ id, content, pinned: record.pinned ?? false, updatedTime: time });
}

/** The data of "/memory/get_memory_v2". */
export class GetMemoryData extends defineModel('GetMemoryData', {
  instruction: f.text().optional(),
  /** Milliseconds. */
  instructionUpdatedTime: f.int().optional(),
  // One record that cannot be read is dropped, as records without id, content or time are.
  itemList: lenientModelList(MemoryItemRecord, 'PelwinMemoryViewModel').optional(),
  responsePreference: f.text().optional(),
}) {}

export class GetMemoryResponse extends defineModel('GetMemoryResponse', {
  code: f.int(),
  msg: f.text(),
  data: f.model(GetMemoryData).optional(),
}) {}

/** The body of the instruction and preference update; its sender sets exactly one field. */
export class MemoryUpdateRequest extends defineModel('MemoryUpdateRequest', {
  instruction: f.text().optional(),
  responsePreference: f.text().optional(),
}) {}

/** A suggestion of the suggestions endpoint; "delete" as its action asks to forget an item. */
export class MemorySuggestion extends defineModel('MemorySuggestion', {
  action: f.text().optional(),
  comment: f.text().optional(),
  createdAt: f.text().optional(),
  id: f.int().optional(),
  itemId: f.int().optional(),
  newContent: f.text().optional(),
  oldContent: f.text().optional(),
  status: f.text().optional(),
}) {
  get isDelete(): boolean {
    return this.action === DELETE_ACTION;
  }

  /** The creation time in milliseconds; null when absent or unreadable. */
  get createdAtMs(): number | null {
    if (this.createdAt === null) return null;
    const ms = Date.parse(this.createdAt);
    return Number.isNaN(ms) ? null : ms;
  }
}

export const DELETE_ACTION = 'delete';

/** The statuses a suggestion moves through on the service. */
export const SuggestionStatus = {
  pending: 'pending',
  accepted: 'accepted',
  rejected: 'rejected',
} as const;

export class MemorySuggestionsQuery extends defineModel('MemorySuggestionsQuery', {
  conversationId: f.text().optional(),
  limit: f.int(),
  offset: f.int(),
  status: f.text().optional(),
}) {}

export class MemorySuggestionsPage extends defineModel('MemorySuggestionsPage', {
  suggestions: lenientModelList(MemorySuggestion, 'MemorySuggestionList').optional(),
  total: f.int().optional(),
}) {}

export class MemorySuggestionsResponse extends defineModel('MemorySuggestionsResponse', {
  code: f.int(),
  msg: f.text(),
  data: f.model(MemorySuggestionsPage).optional(),
}) {}

export class AcceptSuggestionRequest extends defineModel('AcceptSuggestionRequest', {
  content: f.text().optional(),
  suggestionId: f.int().optional(),
}) {}

export class RejectSuggestionRequest extends defineModel('RejectSuggestionRequest', {
  suggestionId: f.int().optional(),
}) {}

export class RegenerateSuggestionRequest extends defineModel('RegenerateSuggestionRequest', {
  comment: f.text(),
  suggestionId: f.int().optional(),
}) {}

export class RegenerateSuggestionData extends defineModel('RegenerateSuggestionData', {
  newContent: f.text().optional(),
}) {}

export class RegenerateSuggestionResponse extends defineModel('RegenerateSuggestionResponse', {
  code: f.int(),
  msg: f.text(),
  data: f.model(RegenerateSuggestionData).optional(),
}) {}

const items = () => f.list(f.model(MemoryItem));

/**
 * The client's whole memory state, replaced as a whole on every change. Its text form holds the
 * user's memory: log `memoryLogSummary` instead.
 */
export class PelwinMemory extends defineModel('PelwinMemory', {
  /** Server time of the last instruction change, in ms. */
  instructionUpdateAt: f.int().optional(),
  instruction: f.text().optional(),
  /** An instruction being saved, shown instead of `instruction` while set. */
  instructionDirty: f.text().optional(),
  /** Local time in ms of the last successful response preference change. */
  responsePreferenceUpdateAt: f.int().optional(),
  responsePreference: f.text().optional(),
  responsePreferenceDirty: f.text().optional(),
  responsePreferenceLoaded: f.bool().withDefault(false),
  instructionLoaded: f.bool().withDefault(false),
  /** A load or instruction save is running. */
  instructionUpdating: f.bool().withDefault(false),
  items: items().withDefault(Object.freeze([]) as unknown as MemoryItem[]),
  /** The pending local list after a delete or clear, until the service answers. */
  itemsDirty: items().optional(),
  itemsLoaded: f.bool().withDefault(false),
  /** A load or item change is running. */
  itemsUpdating: f.bool().withDefault(false),
}) {
  static initial(): PelwinMemory {
    return new PelwinMemory({});
  }

  /** What the screens list: the pending list while one exists, else the confirmed items. */
  get displayedItems(): readonly MemoryItem[] {
    return this.itemsDirty ?? this.items;
  }

  /** The instruction the field shows: the one being saved while there is one. */
  get displayedInstruction(): string {
    return this.instructionDirty ?? this.instruction ?? '';
  }
}

/** A list handed out read-only. */
export function frozenItems(list: readonly MemoryItem[]): MemoryItem[] {
  return Object.freeze([...list]) as MemoryItem[];
}

/** The memory state of a get_memory_v2 answer: items in server order, unreadable ones dropped. */
export function memoryFromData(data: GetMemoryData | null): PelwinMemory {
  const list = (data?.itemList ?? [])
    .map(toMemoryItem)
    .filter((item): item is MemoryItem => item !== null);
  return new PelwinMemory({
    instructionUpdateAt: data?.instructionUpdatedTime ?? null,
    instruction: data?.instruction ?? null,
    responsePreference: data?.responsePreference ?? null,
    items: frozenItems(list),
  });
}

const lengthOf = (text: string | null) => (text === null ? 'none' : `${text.length} chars`);

/**
 * What the log may say of a memory state: counts, lengths and flags, never its texts, so the
 * user's memory reaches neither crash breadcrumbs nor uploaded log files.
 */
export function memoryLogSummary(memory: PelwinMemory): string {
  return [
    `items: ${memory.items.length}`,
    `itemsDirty: ${memory.itemsDirty === null ? 'none' : memory.itemsDirty.length}`,
    `instruction: ${lengthOf(memory.instruction)}`,
    `responsePreference: ${lengthOf(memory.responsePreference)}`,
    `instructionUpdateAt: ${memory.instructionUpdateAt}`,
  ].join(', ');
}
