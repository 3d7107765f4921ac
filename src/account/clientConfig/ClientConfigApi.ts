import { type ApiClient, apiRequest } from '../../core/network/ApiClient';
import type { ApiResult } from '../../core/network/ApiResult';
import { HttpMethod } from '../../core/network/HttpMethod';
import { PelwinConfigResponse } from './PelwinClientConfig';

/** The user's client configuration of the built-in assistant. */
export class ClientConfigApi {
  constructor(private readonly api: ApiClient) {}

  /** POST without a body; the caller reports a failure through `commonHandleRespError`. */
  fetchPelwinConfig(): Promise<ApiResult<PelwinConfigResponse>> {
    return apiRequest(
      this.api,
      HttpMethod.post,
      '/user_client_config/get_pelwin_config',
      PelwinConfigResponse,
    );
  }
}
