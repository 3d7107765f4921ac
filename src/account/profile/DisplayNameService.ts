import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { type ApiClient, apiRequest } from '../../core/network/ApiClient';
import type { ApiResult } from '../../core/network/ApiResult';
import { commonHandleRespError } from '../../core/network/commonHandleRespError';
import { HttpMethod } from '../../core/network/HttpMethod';
import { CommonResponse } from '../UserApi';

/** The profile's editable fields; a field left null is left out, and the service keeps it. */
export class UpdateUserInfoV2Request extends defineModel('UpdateUserInfoV2Request', {
  name: f.text().optional(),
  avatar: f.text().optional(),
}) {}

/** "/user/update_user_info_v2": saves the name, the avatar or both. */
export function updateUserInfoV2(
  api: ApiClient,
  request: UpdateUserInfoV2Request,
): Promise<ApiResult<CommonResponse>> {
  return apiRequest(api, HttpMethod.post, '/user/update_user_info_v2', CommonResponse, {
    params: request.toJson(),
  });
}

/** A name change: done, or refused with the service's message (which may be missing). */
export type NameUpdate = { readonly ok: true } | { readonly ok: false; readonly message: string };

/** The profile's name editor saves the display name here. */
export class DisplayNameService {
  constructor(
    private readonly api: ApiClient,
    private readonly account: { updateUserInfo(): Promise<boolean> },
  ) {}

  /** Saves the name (and the avatar when given); on success the signed-in user is refreshed. */
  async updateDisplayName(name: string, avatar?: string | null): Promise<NameUpdate> {
    const result = await updateUserInfoV2(
      this.api,
      new UpdateUserInfoV2Request({ name, avatar: avatar ?? null }),
    );
    if (commonHandleRespError(result, null)) return { ok: false, message: result.msg };
    await this.account.updateUserInfo();
    return { ok: true };
  }
}
