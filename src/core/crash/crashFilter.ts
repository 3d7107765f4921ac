import { HttpTransportError } from '../../platform/http/HttpTransport';
import { logWarning } from '../logging/AppLogger';
import { NetworkFailure } from '../network/ApiResult';
import { causeChain, errorText } from './errorText';

/** Locked-database errors are sent at most once in this time. */
export const DB_LOCKED_INTERVAL_MS = 10 * 60 * 1000;

// The texts browsers give a fetch that reached no server.
const BROWSER_NETWORK_FAILURE =
  /^(Failed to fetch|NetworkError when attempting to fetch resource|Load failed|Network request failed)/;

/** A fetch that reached no server: browsers raise a plain TypeError for it. */
export function isBrowserNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError && BROWSER_NETWORK_FAILURE.test(error.message);
}

export interface CrashErrorFilterDeps {
  /** The clock of the locked-database interval starts at the app's launch. */
  readonly launchTime: number;
  readonly now: () => number;
}

/**
 * Decides which errors the crash reporter sends: not the failures every phone has now and then
 * (time-outs, cancelled requests, lost connections, a busy database more than once in ten
 * minutes), but everything else.
 */
export class CrashErrorFilter {
  #lastLockedSent: number;

  constructor(private readonly deps: CrashErrorFilterDeps) {
    this.#lastLockedSent = deps.launchTime;
  }

  /** True when an event about this error may be sent; an event without an error may. */
  shouldSend(error: unknown): boolean {
    if (error === undefined || error === null) return true;
    if (!this.#passesRules(error)) return false;
    try {
      return !errorText(error).includes('request connection took longer than');
    } catch (failure) {
      logWarning('error_manager', 'handleFilterRules error: ', failure);
      return true;
    }
  }

  #passesRules(error: unknown): boolean {
    const chain = causeChain(error);
    if (chain.some((e) => errorText(e).includes('database is locked'))) {
      logWarning('DriftRemoteErrorDebugger', 'db locked', error);
      const now = this.deps.now();
      if (now - this.#lastLockedSent < DB_LOCKED_INTERVAL_MS) return false;
      this.#lastLockedSent = now;
      return true;
    }
    if (error instanceof NetworkFailure || error instanceof HttpTransportError)
      return transportFailureIsSent(error);
    if (isBrowserNetworkFailure(error)) return false;
    const text = errorText(error);
    if (text.includes('ClientException with SocketException: Failed host up')) return false;
    if (
      typeof error === 'string' &&
      (error.includes('Failed to lookup') || error.includes('Connection reset by peer'))
    )
      return false;
    if (text.includes('Connection closed while receiving data')) return false;
    return true;
  }
}

function transportFailureIsSent(failure: NetworkFailure | HttpTransportError): boolean {
  const kind: NetworkFailure['kind'] = failure.kind;
  switch (kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'cancel':
    case 'unknown':
      return false;
    case 'badResponse':
      return true;
    case 'connection': {
      // What the platform raised under the transport's own failure: none or a plain text is a
      // lost connection, and so is the browser's TypeError; anything else is worth a look.
      const cause = causeChain(failure).find(
        (e) => !(e instanceof NetworkFailure) && !(e instanceof HttpTransportError),
      );
      return !(cause === undefined || typeof cause === 'string' || cause instanceof TypeError);
    }
    default: {
      const unknown: never = kind;
      return unknown;
    }
  }
}
