import { DeviceOsName } from '../core/device/deviceOsName';
import { SendPhoneVerifyCodeWithCaptchaCmdPlatform } from '../core/enums/sharedEnums';
import { f } from '../core/models/fields';
import { defineModel } from '../core/models/model';
import { type ApiClient, apiRequest } from '../core/network/ApiClient';
import type { ApiResult } from '../core/network/ApiResult';
import { HttpMethod } from '../core/network/HttpMethod';
import { PRIVACY_EXEMPT_PATH } from '../core/network/requestSteps';
import { InviteCodeList } from './InviteCode';
import type { UpdateUserClientInfoRequest } from './UpdateUserClientInfoRequest';
import { UserInfoResponse } from './UserInfo';

/** An envelope whose data the caller does not read: code and msg. */
export class CommonResponse extends defineModel('CommonResponse', {
  code: f.int().optional(),
  msg: f.text().optional(),
}) {}

/** The captcha's pass result as the service takes it. */
export class CaptchaPassToken extends defineModel('CaptchaPassToken', {
  lotNumber: f.text(),
  captchaOutput: f.text(),
  passToken: f.text(),
  genTime: f.text(),
}) {}

/** The body of "/user/send_phone_verify_code_with_captcha". */
export class SendPhoneVerifyCodeRequest extends defineModel('SendPhoneVerifyCodeRequest', {
  phoneNumber: f.text(),
  action: f.text(),
  captchaPassToken: f.model(CaptchaPassToken),
  platform: f.enumOf(SendPhoneVerifyCodeWithCaptchaCmdPlatform),
}) {}

/** The body of "/user/login_by_phone"; device fields that are unknown are left out. */
export class LoginByPhoneRequest extends defineModel('LoginByPhoneRequest', {
  deviceName: f.text().optional(),
  deviceIdentifier: f.text().optional(),
  osName: f.enumOf(DeviceOsName).optional(),
  osVersion: f.text().optional(),
  clientType: f.text().optional(),
  productName: f.text().optional(),
  phoneNumber: f.text(),
  verifyCode: f.text(),
}) {}

/** The whole envelope of "/user/login_by_phone"; the session itself comes as a cookie. */
export class LoginByPhoneResponse extends defineModel('LoginByPhoneResponse', {
  code: f.int().optional(),
  msg: f.text().optional(),
  token: f.text().optional(),
  authCode: f.text().optional(),
  needVerify: f.bool().optional(),
}) {}

/** The user calls of the service. */
export class UserApi {
  constructor(private readonly api: ApiClient) {}

  me(): Promise<ApiResult<UserInfoResponse>> {
    return apiRequest(this.api, HttpMethod.get, '/user/me', UserInfoResponse);
  }

  updateUserClientInfo(body: UpdateUserClientInfoRequest): Promise<ApiResult<CommonResponse>> {
    return apiRequest(this.api, HttpMethod.post, '/user/update_user_client_info', CommonResponse, {
      params: body.toJson(),
    });
  }

  getInviteCodeList(): Promise<ApiResult<InviteCodeList>> {
    return apiRequest(this.api, HttpMethod.post, '/user/get_invite_code_list', InviteCodeList);
  }

  activateByInviteCode(inviteCode: string): Promise<ApiResult<CommonResponse>> {
    return apiRequest(this.api, HttpMethod.post, '/user/activate_by_invite_code', CommonResponse, {
      params: { invite_code: inviteCode },
    });
  }

  sendPhoneVerifyCodeWithCaptcha(
    body: SendPhoneVerifyCodeRequest,
  ): Promise<ApiResult<CommonResponse>> {
    return apiRequest(
      this.api,
      HttpMethod.post,
      // The one call allowed before the privacy policy is agreed to: the steps name its path.
      PRIVACY_EXEMPT_PATH,
      CommonResponse,
      { params: body.toJson() },
    );
  }

  loginByPhone(body: LoginByPhoneRequest): Promise<ApiResult<LoginByPhoneResponse>> {
    return apiRequest(this.api, HttpMethod.post, '/user/login_by_phone', LoginByPhoneResponse, {
      params: body.toJson(),
    });
  }

  userLogout(): Promise<ApiResult<CommonResponse>> {
    return apiRequest(this.api, HttpMethod.get, '/user/logout', CommonResponse, {
      params: { fromSearch: false },
    });
  }
}
