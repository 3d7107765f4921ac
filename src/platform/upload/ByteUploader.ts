import { type HttpTimeouts, HttpTransportError } from '../http/HttpTransport';

/** One PUT of a whole body, as object storage takes an upload to a pre-signed address. */
export interface PutRequest {
  /** Absolute URL; it may carry a signature in its query. */
  readonly url: string;
  readonly contentType: string;
  readonly body: Uint8Array;
  /** connectMs until the first bytes leave; sendMs and receiveMs are idle limits between progress. */
  readonly timeouts?: HttpTimeouts;
  /** Aborting it ends the transfer at once with a "cancel" failure. */
  readonly signal?: AbortSignal;
  /** Bytes handed to the connection so far, and the body's length. */
  readonly onProgress?: (sent: number, total: number) => void;
}

export interface PutResponse {
  readonly status: number;
  /** The response's text, read whole (storage answers are short). */
  readonly text: string;
}

/**
 * Sends bytes with upload progress, which the app's JSON transports do not report. Failures to
 * get a response reject with `HttpTransportError`.
 */
export interface ByteUploader {
  put(request: PutRequest): Promise<PutResponse>;
}

/** For platforms built without one: every transfer fails. */
export const unavailableUploader: ByteUploader = {
  put: async () => {
    throw new HttpTransportError('unknown', 'this platform has no uploader');
  },
};
