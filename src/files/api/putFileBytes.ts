import { logInfo } from '../../core/logging/AppLogger';
import { failure, type Outcome, success, TextFailure } from '../../core/util/outcome';
import type { ByteUploader } from '../../platform/upload/ByteUploader';
import { uploadUrlForLog } from './FileApi';

/** 10 seconds to connect; 120 seconds without progress while sending or receiving. */
export const PUT_TIMEOUTS = Object.freeze({
  connectMs: 10_000,
  sendMs: 120_000,
  receiveMs: 120_000,
});

export interface PutFileOptions {
  readonly onSendProgress?: (fraction: number) => void;
  /** Aborting it ends the transfer. */
  readonly signal?: AbortSignal;
}

/**
 * PUTs the bytes as they are to a pre-signed address. Only status 200 is a success (201 and 204
 * too are failures); the failure texts name the address without its signature.
 */
export async function putFileBytes(
  uploader: ByteUploader,
  contentType: string,
  bytes: Uint8Array,
  url: string,
  options: PutFileOptions = {},
): Promise<Outcome<void>> {
  const failed = (what: string) =>
    failure<void>(
      new TextFailure(
        `upload file(contentType: ${contentType}) to ${uploadUrlForLog(url)} error: ${what}`,
      ),
    );
  try {
    const response = await uploader.put({
      url,
      contentType,
      body: bytes,
      timeouts: PUT_TIMEOUTS,
      signal: options.signal,
      onProgress: (sent, total) => {
        if (total > 0) options.onSendProgress?.(sent / total);
      },
    });
    if (response.status !== 200) return failed(String(response.status));
    logInfo('uploadFile', `upload file response: ${response.status} ${response.text}`);
    return success(undefined);
  } catch (error) {
    return failed(error instanceof Error ? error.message : String(error));
  }
}
