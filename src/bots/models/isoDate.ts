import { type Codec, Field, fail } from '../../core/models/fields';
import { describeJson } from '../../core/models/json';

// Date-times of bot records: ISO-8601 texts on the wire, milliseconds since the epoch in memory
// (immutable, and comparable without a date library), ISO-8601 in UTC when written back.

const ISO_8601 =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2})?)(?:[.,](\d+))?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Milliseconds of an ISO-8601 text; null for a text that is not one. A zone-less time is local. */
export function parseIsoDateTime(text: string): number | null {
  const match = ISO_8601.exec(text.trim());
  if (!match) return null;
  const [, date, time, fraction, zone] = match;
  let normal = date as string;
  if (time) {
    normal += `T${time.length === 5 ? `${time}:00` : time}`;
    if (fraction) normal += `.${fraction.slice(0, 3).padEnd(3, '0')}`;
    if (zone) {
      const z = zone.toUpperCase();
      if (z === 'Z' || z.includes(':')) normal += z;
      else if (z.length === 3) normal += `${z}:00`;
      else normal += `${z.slice(0, 3)}:${z.slice(3)}`;
    }
  } else {
    // A date alone is midnight local time, as a zone-less time is.
    normal += 'T00:00:00';
  }
  const ms = Date.parse(normal);
  return Number.isNaN(ms) ? null : ms;
}

const isoDateCodec: Codec<number> = {
  description: 'date-time text',
  read: (raw, ctx) => {
    if (typeof raw !== 'string')
      return fail(ctx, `expected a date-time text, got ${describeJson(raw)}`);
    return (
      parseIsoDateTime(raw) ?? fail(ctx, `expected a date-time text, got ${describeJson(raw)}`)
    );
  },
  write: (ms) => new Date(ms).toISOString(),
  text: (ms) => new Date(ms).toISOString(),
};

/** A date-time field, held as milliseconds since the epoch. */
export const isoDate = (): Field<number> => new Field(isoDateCodec);
