import { HttpTransportError } from '../http/HttpTransport';
import type { ByteUploader, PutRequest, PutResponse } from './ByteUploader';
import { transferGuard } from './transferGuard';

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
    // XHR has one overall time-out; the guard's idle limits restart at every sign of progress.
    const { finish, arm } = transferGuard<PutResponse>(request.signal, resolve, reject, () =>
      xhr.abort(),
    );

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
