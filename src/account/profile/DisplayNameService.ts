import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { type ApiClient, apiRequest } from '../../core/network/ApiClient';
import { commonHandleRespError } from '../../core/network/commonHandleRespError';
import { HttpMethod } from '../../core/network/HttpMethod';

export class UpdateUserInfoV2Request extends defineModel('UpdateUserInfoV2Request', {
  name: f.text().optional(),
  avatar: f.text().optional(),
}) {}

export class UpdateUserInfoV2Reply extends defineModel('UpdateUserInfoV2Reply', {
  code: f.int(),
  data: f.json().optional(),
  msg: f.text(),
}) {}

export type DisplayNameResult =
  { readonly ok: true } | { readonly ok: false; readonly message: string };

/** The profile's name editor saves the display name here. */
export class DisplayNameService {
  constructor(
    private readonly api: ApiClient,
    private readonly account: { updateUserInfo(): Promise<boolean> },
  ) {}

  /** Saves the name (and the avatar when given); on success the signed-in user is refreshed. */
  async updateDisplayName(name: string, avatar?: string | null): Promise<DisplayNameResult> {
    const result = await apiRequest(
      this.api,
      HttpMethod.post,
      '/user/update_user_info_v2',
      UpdateUserInfoV2Reply,
      { params: new UpdateUserInfoV2Request({ name, avatar: avatar ?? null }).toJson() },
    );
    if (commonHandleRespError(result, null)) return { ok: false, message: result.msg };
    await this.account.updateUserInfo();
    return { ok: true };
  }
}
