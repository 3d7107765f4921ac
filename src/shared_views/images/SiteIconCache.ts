import { type Codec, Field, f, fail } from '../../core/models/fields';
import { describeJson } from '../../core/models/json';
import { defineModel } from '../../core/models/model';

// The site icon records of the favicon store: one JSON file per host, listing the icons of its
// pages.

/** A date-time text, held as milliseconds; a text that is no date fails the read. */
const dateTime: Codec<number> = {
  description: 'date-time text',
  read: (raw, ctx) => {
    const ms = typeof raw === 'string' ? Date.parse(raw) : Number.NaN;
    return Number.isNaN(ms) ? fail(ctx, `expected a date-time text, got ${describeJson(raw)}`) : ms;
  },
  write: (ms) => new Date(ms).toISOString(),
  text: (ms) => new Date(ms).toISOString(),
};

export class SiteIcon extends defineModel('SiteIcon', {
  /** The page. */
  url: f.text(),
  /** The page's icon. */
  icon: f.text(),
  updatedAt: new Field(dateTime),
}) {}

export class SiteIconCache extends defineModel('SiteIconCache', {
  domain: f.text(),
  /** Page address to its icon, in the order the file lists them. */
  icons: f.map(f.model(SiteIcon)),
}) {}
