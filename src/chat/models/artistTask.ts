import { type Codec, f, fail } from '../../core/models/fields';
import { describeJson } from '../../core/models/json';
import { defineModel } from '../../core/models/model';

// One image-generation task of the artist bot, as "/artist_bot/list_items" lists it and as an
// image answer keeps it under "object".

/** Whole seconds from a number or a numeric text; written back as a text. */
const lenientSeconds: Codec<number> = {
  description: 'time in seconds',
  read: (raw, ctx) => {
    if (typeof raw === 'number' && Number.isFinite(raw)) return Math.trunc(raw);
    if (typeof raw === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(raw))
      return Math.trunc(Number(raw));
    return fail(ctx, `expected a time in seconds, got ${describeJson(raw)}`);
  },
  write: (v) => String(v),
};

export class ArtistImage extends defineModel('ArtistImage', {
  seed: f.int(),
  finishReason: f.text(),
  url: f.text(),
  thumbnail: f.text().optional(),
}) {}

export class ArtistTaskData extends defineModel('ArtistTaskData', {
  originInput: f.text(),
  prompt: f.text(),
  image: f.text().optional(),
  thumbnail: f.text().optional(),
}) {}

export class ArtistTaskResult extends defineModel('ArtistTaskResult', {
  images: f.list(f.model(ArtistImage)).optional(),
}) {}

export class ArtistTask extends defineModel('ArtistTask', {
  id: f.int(),
  uid: f.text(),
  createdAt: f.custom(lenientSeconds),
  seq: f.int(),
  data: f.model(ArtistTaskData),
  taskType: f.text(),
  result: f.model(ArtistTaskResult),
  status: f.text(),
  createCmd: f.json().optional(),
  resultCode: f.int(),
  failedReason: f.text(),
}) {}
