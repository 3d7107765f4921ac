import { type ApiClient, apiRequest } from '../core/network/ApiClient';
import type { ApiResult } from '../core/network/ApiResult';
import { HttpMethod } from '../core/network/HttpMethod';
import { type AppConfigRequest, AppConfigResponse } from './models/AppConfig';

/** The configuration service. */
export class AppConfigApi {
  constructor(private readonly client: ApiClient) {}

  /** POST "/app_config/get_app_configs"; a response that fails the reader is a failed result. */
  fetchAppConfigs(request: AppConfigRequest): Promise<ApiResult<AppConfigResponse>> {
    return apiRequest(
      this.client,
      HttpMethod.post,
      '/app_config/get_app_configs',
      AppConfigResponse,
      {
        params: request.toJson(),
      },
    );
  }
}
