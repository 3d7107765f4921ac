import { type HttpFailureKind, HttpTransportError } from '../http/HttpTransport';

/**
 * The ending of one transfer: settles its promise once, with idle limits that restart at each
 * sign of progress, and a cancel from the abort signal. `abort` stops the transfer itself.
 */
export function transferGuard<T>(
  signal: AbortSignal | undefined,
  resolve: (value: T) => void,
  reject: (error: HttpTransportError) => void,
  abort: () => void,
) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settled = false;
  const finish = (error: HttpTransportError | null, value?: T) => {
    if (settled) return;
    settled = true;
    if (timer) clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
    if (error) {
      abort();
      reject(error);
    } else resolve(value as T);
  };
  const arm = (ms: number | undefined, kind: HttpFailureKind, what: string) => {
    if (timer) clearTimeout(timer);
    timer =
      ms === undefined
        ? undefined
        : setTimeout(() => finish(new HttpTransportError(kind, `${what} after ${ms} ms`)), ms);
  };
  const onAbort = () => finish(new HttpTransportError('cancel', 'upload cancelled'));
  signal?.addEventListener('abort', onAbort);
  return {
    finish,
    arm,
    get settled() {
      return settled;
    },
  };
}
