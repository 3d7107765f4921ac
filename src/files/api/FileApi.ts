import { type ApiClient, apiRequest } from '../../core/network/ApiClient';
import type { ApiResult } from '../../core/network/ApiResult';
import { commonHandleRespError, type ErrorToasts } from '../../core/network/commonHandleRespError';
import { HttpMethod } from '../../core/network/HttpMethod';
import { urlForLog } from '../../core/network/logRedaction';
import { failure, type Outcome, success, TextFailure } from '../../core/util/outcome';
import {
  type CreateFileRequest,
  type FileRecord,
  FileRecordResponse,
  GetFileRequest,
  type PreSignInfo,
  PreSignResponse,
  type UploadModule,
  UploadPreSignRequest,
  type UploadScene,
} from './fileModels';

/** Where the bytes go, and the two addresses of the stored object. */
export interface PreSignedUpload {
  /** A write credential: never logged or shown with its query. */
  readonly uploadUrl: string;
  readonly cdnUrl: string;
  readonly objectUrl: string;
}

/** A refused pre-sign; the crash reporter leaves this kind out of its reports. */
export class PreSignFailure extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
    detail: string,
  ) {
    super(detail);
    this.name = 'PreSignFailure';
  }

  override toString(): string {
    return this.message;
  }
}

export const NO_UPLOAD_URL_TEXT = 'prepare upload pdf failed, uri is null';

/** An http(s) address, or null; an empty text is no address. */
function uploadAddress(text: string): string | null {
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** A pre-signed address for the log and failure texts: the signature left out. */
export function uploadUrlForLog(url: string): string {
  return urlForLog(url, false);
}

function refusal(result: ApiResult<PreSignResponse>): PreSignFailure {
  const data = result.data ? JSON.stringify(result.data.toJson()) : 'null';
  return new PreSignFailure(
    result.code,
    result.msg,
    `preSign exception, ${result.code}, ${result.msg}, ${data}`,
  );
}

/** The file service's calls. None throws; refusals come back as failures. */
export class FileApi {
  /** `toasts` show a refused record read; null leaves every failure to the caller. */
  constructor(
    private readonly client: ApiClient,
    private readonly toasts: ErrorToasts | null = null,
  ) {}

  /**
   * A pre-signed address for one object. An answer without a usable address fails here, so no
   * PUT goes to an empty or foreign address.
   */
  async preSignUpload(
    fileName: string,
    module: UploadModule,
    scene: UploadScene | null = null,
  ): Promise<Outcome<PreSignedUpload>> {
    const body = new UploadPreSignRequest({ filename: fileName, location: scene, module });
    const result = await apiRequest(
      this.client,
      HttpMethod.post,
      '/file_object/pre_sign_by_module',
      PreSignResponse,
      { params: body.toJson() },
    );
    if (commonHandleRespError(result, null) || !result.data) {
      const error = result.error instanceof Error ? result.error : null;
      return failure(error && scene === null ? error : refusal(result));
    }
    return preSigned(result.data.data);
  }

  createFileRecord(request: CreateFileRequest): Promise<Outcome<FileRecord>> {
    return this.#fileRecord('/files/create_file', request.toJson(), false);
  }

  /** Reads a record back; a refusal shows its error toast. */
  getFileRecord(fileUid: string): Promise<Outcome<FileRecord>> {
    return this.#fileRecord('/files/get_file', new GetFileRequest({ fileUid }).toJson(), true);
  }

  /** A call answered with a file record; a refusal fails with the service's msg. */
  async #fileRecord(
    path: string,
    params: Record<string, unknown>,
    showErrorToast: boolean,
  ): Promise<Outcome<FileRecord>> {
    const result = await apiRequest(this.client, HttpMethod.post, path, FileRecordResponse, {
      params,
    });
    if (commonHandleRespError(result, showErrorToast ? this.toasts : null) || !result.data)
      return failure(new TextFailure(result.msg));
    return success(result.data.data);
  }
}

function preSigned(info: PreSignInfo): Outcome<PreSignedUpload> {
  const uploadUrl = uploadAddress(info.preSignUrl ?? '');
  if (uploadUrl === null) return failure(new TextFailure(NO_UPLOAD_URL_TEXT));
  return success({ uploadUrl, cdnUrl: info.cdnUrl ?? '', objectUrl: info.objectUrl ?? '' });
}
