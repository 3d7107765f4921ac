/*
 * Uploads a body with one PUT over Node's HTTP or HTTPS client, writing it chunk by chunk so that
 * progress can be reported. The transfer guard holds a single timer, which each stage re-arms with
 * its own limit: connecting, sending, then waiting for the answer. Response, error, time-out and
 * cancel all end in the guard's finish, where the first one wins.
 */
import { type ClientRequest, request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { type HttpFailureKind, HttpTransportError } from '../http/HttpTransport';
import type { ByteUploader, PutRequest, PutResponse } from './ByteUploader';
import { transferGuard } from './transferGuard';

const CHUNK = 64 * 1024;

/** Node's HTTP for uploads: the body goes out in chunks, each acknowledged as progress. */
export function createNodeUploader(): ByteUploader {
  return { put: (request) => put(request) } satisfies ByteUploader;
}

function put(request: PutRequest): Promise<PutResponse> {
  const target = new URL(request.url);
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  const { connectMs, sendMs, receiveMs } = request.timeouts ?? {};
  const total = request.body.byteLength;
  return new Promise<PutResponse>((resolve, reject) => {
    // A signal that has already aborted fires no further event, so the guard's listener would miss
    // it.
    if (request.signal?.aborted) {
      reject(new HttpTransportError('cancel', 'upload cancelled'));
      return;
    }
    let req: ClientRequest | null = null;
    // The guard exists before the request does, hence the optional call on req. Destroying the
    // request may raise another error event, which finish ignores because it has already settled.
    const guard = transferGuard<PutResponse>(request.signal, resolve, reject, () => req?.destroy());
    const { finish, arm } = guard;

    arm(connectMs, 'connectTimeout', 'no connection');
    req = send(target, {
      method: 'PUT',
      headers: { 'content-type': request.contentType, 'content-length': String(total) },
      agent: false,
    });
    req.on('error', (error) => {
      const code = (error as NodeJS.ErrnoException).code;
      const kind: HttpFailureKind = code === 'ECONNREFUSED' ? 'connection' : 'unknown';
      finish(new HttpTransportError(kind, error.message, { cause: error }));
    });
    req.on('response', (res: IncomingMessage) => {
      arm(receiveMs, 'receiveTimeout', 'no response data');
      const parts: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        parts.push(chunk);
        arm(receiveMs, 'receiveTimeout', 'no response data');
      });
      // Any status resolves, a 403 as much as a 200; judging it is left to the caller.
      res.on('end', () =>
        finish(null, { status: res.statusCode ?? 0, text: Buffer.concat(parts).toString('utf8') }),
      );
      res.on('error', (error) => finish(new HttpTransportError('unknown', error.message)));
    });
    // With agent false the request gets a fresh socket, so "connect" does fire; a reused one would
    // already be connected.
    req.on('socket', (socket) => {
      socket.once('connect', () => arm(sendMs, 'sendTimeout', 'no upload progress'));
    });

    let sent = 0;
    const writeNext = () => {
      if (guard.settled || !req) return;
      // An empty body gets here on the first call and ends the request without reporting progress.
      if (sent >= total) {
        req.end();
        arm(receiveMs, 'receiveTimeout', 'no response');
        return;
      }
      // A body of 150000 bytes goes out as 65536, 65536 and 18928. subarray shares the body's
      // memory, so the bytes must not change during the upload.
      const chunk = request.body.subarray(sent, Math.min(total, sent + CHUNK));
      // The next chunk is written only from this callback, which keeps one chunk pending at a
      // time. A failed write just stops the chain here.
      req.write(chunk, (error) => {
        if (error || guard.settled) return;
        sent += chunk.byteLength;
        arm(sendMs, 'sendTimeout', 'no upload progress');
        request.onProgress?.(sent, total);
        writeNext();
      });
    };
    writeNext();
  });
}
