import { defineEnum, type EnumValue } from '../core/models/enums';
import { f } from '../core/models/fields';
import { defineModel } from '../core/models/model';

/** Open: a text outside the table is kept as received and written back unchanged. */
export const UserPlatformEnum = defineEnum(
  'UserPlatformEnum',
  ['google', 'apple', 'commonEmail', 'teamUser', 'phone', 'unknown__'],
  { texts: { commonEmail: 'common_email', teamUser: 'team_user' }, open: 'unknown__' },
);
export type UserPlatformEnum = EnumValue<typeof UserPlatformEnum>;

export const UserMeCoRegisterSource = defineEnum(
  'UserMeCoRegisterSource',
  ['ads', 'adsPdf', 'unknown__'],
  { texts: { adsPdf: 'ads_pdf' }, open: 'unknown__' },
);
export type UserMeCoRegisterSource = EnumValue<typeof UserMeCoRegisterSource>;

/** The signed-in user's profile, as "/user/me" sends it; stored as JSON per user. */
export class UserInfo extends defineModel('UserInfo', {
  id: f.int(),
  uid: f.text(),
  avatar: f.text().optional(),
  extensionInstalled: f.bool(),
  inviteCode: f.text().optional(),
  inviteCount: f.int(),
  name: f.text().optional(),
  nameModified: f.bool().optional(),
  email: f.text().optional(),
  phoneNumber: f.text().optional(),
  /** Seconds since the epoch; 0 when absent or not a date-time. */
  createdAt: f.isoSeconds().withDefault(0),
  currentDatetime: f.isoSeconds().withDefault(0),
  languagePreferences: f.list(f.text()).optional(),
  locale: f.text().optional(),
  platform: f.enumOf(UserPlatformEnum).optional(),
  inviteBy: f.int().optional(),
  registerSource: f.enumOf(UserMeCoRegisterSource).optional(),
  country: f.text().optional(),
  disabledFeatures: f.list(f.text()).optional(),
  disableQuickAction: f.bool().optional(),
  disableAds: f.bool().optional(),
  hasResetFreeUserUsage: f.bool().optional(),
  fromSpecial: f.bool().optional(),
  utm: f.text().optional(),
  firstEntry: f.text().optional(),
  fromEduCharts: f.bool().optional(),
  activated: f.bool().optional(),
}) {
  /** No user: id 0, uid "", every optional field null. */
  static empty(): UserInfo {
    return new UserInfo({ id: 0, uid: '', extensionInstalled: false, inviteCount: 0 });
  }
}

/** The whole envelope of "/user/me": the user travels under "user". */
export class UserInfoResponse extends defineModel('UserInfoResponse', {
  code: f.int().optional(),
  msg: f.text().optional(),
  user: f.model(UserInfo),
}) {}
