import { logError } from '../logging/AppLogger';
import { type Codec, Field, fail, type NestedModel } from './fields';
import { describeJson, type JsonObject, ModelParseError } from './json';

/**
 * A list of records in which one element that cannot be read is left out and logged, so that a
 * single malformed item does not cost the user the whole list. The list itself must be a list.
 */
// biome-ignore lint/suspicious/noExplicitAny: any record class, whatever its constructor takes
type RecordClass = abstract new (...args: any[]) => { toJson(): JsonObject };

export function lenientModelList<C extends NestedModel<unknown> & RecordClass>(
  recordClass: C,
  tag: string,
): Field<InstanceType<C>[]> {
  type T = InstanceType<C>;
  const model = recordClass as unknown as NestedModel<T>;
  const codec: Codec<T[]> = {
    description: `list of ${model.modelName}`,
    read: (raw, ctx) => {
      if (!Array.isArray(raw)) return fail(ctx, `expected a list, got ${describeJson(raw)}`);
      const out: T[] = [];
      raw.forEach((element, i) => {
        const at = { model: ctx.model, path: `${ctx.path}[${i}]` };
        try {
          out.push(
            element === null
              ? fail(at, `expected ${model.modelName}, got null`)
              : model.readWithContext(element, at),
          );
        } catch (error) {
          if (!(error instanceof ModelParseError)) throw error;
          logError(tag, `skip unreadable ${model.modelName}: ${error.message}`);
        }
      });
      return out;
    },
    write: (items) => items.map((item) => item.toJson()),
  };
  return new Field(codec);
}
