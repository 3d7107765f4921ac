import { redactText } from './logRedaction';

// Only uploads log file names: apart from the redaction that every request's log line uses, so the
// first screen's code does not carry it.

/**
 * A file's name for a log line: itself in a debug build; in a release build its length and its
 * extension only ("<12 chars>.pdf"), since names say what users keep.
 */
export function fileNameForLog(name: string, debug: boolean): string {
  if (debug) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot) : '';
  return redactText(name) + (/^\.[A-Za-z0-9]{1,16}$/.test(ext) ? ext : '');
}
