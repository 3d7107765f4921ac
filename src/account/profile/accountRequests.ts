import type { EnumValue } from '../../core/models/enums';
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { defineOpenEnum, openEnumField } from '../../core/models/openEnum';
import { CaptchaPassToken } from '../UserApi';

/** The platform of an account-deletion code request; this client always sends android. */
export const LogoffPlatform = defineOpenEnum('LogoffPlatform', ['web', 'ios', 'android']);
export type LogoffPlatform = EnumValue<typeof LogoffPlatform>;

/** The body of "/user/send_phone_verify_code_with_captcha_with_auth". */
export class LogoffVerifyCodeRequest extends defineModel('LogoffVerifyCodeRequest', {
  action: f.text(),
  captchaPassToken: f.model(CaptchaPassToken),
  platform: openEnumField(LogoffPlatform),
}) {}

/** The body of "/user/logoff_with_reason_v2"; both fields are always written. */
export class LogoffRequest extends defineModel('LogoffRequest', {
  reason: f.text(),
  verificationCode: f.text(),
}) {}
