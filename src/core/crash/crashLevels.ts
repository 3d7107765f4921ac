import type { CrashLevel } from '../../platform/crash/CrashSdk';
import type { LogLevelWeight } from '../logging/AppLogger';

/** A level of the logger, the bounds (all, off) and aliases (verbose, wtf, nothing) included. */
export type LoggerLevelName = keyof typeof LogLevelWeight;

/** The crash reporter's level of a logger level; null where it has none. */
export function crashLevelOf(level: LoggerLevelName): CrashLevel | null {
  switch (level) {
    case 'all':
    case 'trace':
    case 'debug':
      return 'debug';
    case 'info':
      return 'info';
    case 'warning':
      return 'warning';
    case 'error':
      return 'error';
    case 'fatal':
      return 'fatal';
    case 'off':
    case 'verbose':
    case 'wtf':
    case 'nothing':
      return null;
    default: {
      const unknown: never = level;
      return unknown;
    }
  }
}
