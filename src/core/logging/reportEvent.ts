import { textOf } from '../models/valueOps';
import { logDebug } from './AppLogger';

/** The analytics placeholder: events are only logged (at debug level, so release builds drop them). */
export function reportEvent(event: string, parameters?: Readonly<Record<string, string>>): void {
  logDebug(
    'report',
    `skip report ${event}, eventParameters: ${textOf(parameters ?? null)}`,
    undefined,
    new Error().stack,
  );
}
