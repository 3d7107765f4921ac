import { type HttpFailureKind, HttpTransportError } from '../http/HttpTransport';
import type { ByteUploader, PutRequest, PutResponse } from './ByteUploader';

/**
 * The web view's XMLHttpRequest: the only browser request that reports upload progress. Cross
 * origin, the storage host must allow the PUT (CORS); no cookies go along.
 */
export function createXhrUploader(): ByteUploader {
  return { put: (request) => put(request) } satisfies ByteUploader;
}

function put(request: PutRequest): Promise<PutResponse> {
  const { connectMs, sendMs, receiveMs } = request.timeouts ?? {};
  return new Promise<PutResponse>((resolve, reject) => {
    if (request.signal?.aborted) {
      reject(new HttpTransportError('cancel', 'upload cancelled'));
      return;
    }
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const finish = (error: HttpTransportError | null, value?: PutResponse) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
      if (error) {
        xhr.abort();
        reject(error);
      } else resolve(value as PutResponse);
    };
    // XHR has one overall time-out; these idle limits restart at every sign of progress.
    const arm = (ms: number | undefined, kind: HttpFailureKind, what: string) => {
      if (timer) clearTimeout(timer);
      timer =
        ms === undefined
          ? undefined
          : setTimeout(() => finish(new HttpTransportError(kind, `${what} after ${ms} ms`)), ms);
    };
    const onAbort = () => finish(new HttpTransportError('cancel', 'upload cancelled'));
    request.signal?.addEventListener('abort', onAbort);

    xhr.open('PUT', request.url);
    xhr.setRequestHeader('content-type', request.contentType);
    xhr.upload.onprogress = (event) => {
      arm(sendMs, 'sendTimeout', 'no upload progress');
      request.onProgress?.(
        event.loaded,
        event.lengthComputable ? event.total : request.body.length,
      );
    };
    xhr.upload.onload = () => arm(receiveMs, 'receiveTimeout', 'no response');
    xhr.onprogress = () => arm(receiveMs, 'receiveTimeout', 'no response data');
    xhr.onload = () => finish(null, { status: xhr.status, text: xhr.responseText ?? '' });
    xhr.onerror = () => finish(new HttpTransportError('connection', 'upload connection failed'));
    xhr.onabort = () => finish(new HttpTransportError('cancel', 'upload cancelled'));
    arm(connectMs, 'connectTimeout', 'no connection');
    xhr.send(request.body as unknown as XMLHttpRequestBodyInit);
  });
}
