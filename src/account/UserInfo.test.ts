/*
 * Checks how the user model and its response envelope decode JSON and encode it again. Most cases
 * decode a small literal built on the shared required fields, look at the decoded values, then
 * encode the result to see what a stored copy would hold. Decoding may change the form of a value,
 * as with dates and fractions, so the round trips compare the exact output. The failing cases
 * check that the error names the field at fault.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo, UserInfoResponse, UserPlatformEnum } from './UserInfo';

/**
 * Holds just the four required fields, so each test adds only the field it is about. Both dates
 * are missing here and decode to 0.
 */
const base = { id: 7, uid: 'u7', extension_installed: false, invite_count: 3.0 };

describe('UserInfo JSON', () => {
  it('reads ISO date-times as seconds and writes them back in UTC with milliseconds', () => {
    const user = UserInfo.fromJson({ ...base, created_at: '2024-05-01T08:00:00Z' });
    // Months count from 0 in Date.UTC, so 4 is May; dividing the milliseconds by 1000 gives
    // 1714550400 seconds.
    expect(user.createdAt).toBe(Date.UTC(2024, 4, 1, 8) / 1000);
    expect(user.toJson().created_at).toBe('2024-05-01T08:00:00.000Z');
    // 16:00 at +08:00 is 08:00 in UTC, so the offset must be applied to reach the same second.
    expect(UserInfo.fromJson({ ...base, created_at: '2024-05-01T16:00:00+08:00' }).createdAt).toBe(
      user.createdAt,
    );
  });

  it.each([
    ['not a date-time', 'soon'],
    ['absent', undefined],
    ['null', null],
  ])('reads a date-time that is %s as 0, written back as the epoch', (_, value) => {
    const user = UserInfo.fromJson({ ...base, current_datetime: value });
    expect(user.currentDatetime).toBe(0);
    expect(user.toJson().current_datetime).toBe('1970-01-01T00:00:00.000Z');
  });

  it('keeps a platform text outside the known set and writes it back unchanged', () => {
    const user = UserInfo.fromJson({ ...base, platform: 'kiosk', register_source: 'ads_pdf' });
    expect(user.platform?.text).toBe('kiosk');
    expect(user.platform?.name).toBe('unknown__');
    expect(user.toJson()).toMatchObject({ platform: 'kiosk', register_source: 'ads_pdf' });
    const kiosk = () => UserInfo.fromJson({ ...base, platform: 'kiosk' });
    // Both decoded platforms have the name "unknown__", so equality has to compare the received
    // text, or "kiosk" and "kiosk2" would count as the same.
    expect(kiosk().equals(kiosk())).toBe(true);
    expect(kiosk().equals(UserInfo.fromJson({ ...base, platform: 'kiosk2' }))).toBe(false);
    expect(UserInfo.fromJson({ ...base, platform: 'kiosk' }).platform?.toString()).toBe(
      'UserPlatformEnum.unknown__',
    );
    // A known text decodes to the shared enum member itself, which is why an identity check works
    // here.
    expect(UserInfo.fromJson({ ...base, platform: 'team_user' }).platform).toBe(
      UserPlatformEnum.teamUser,
    );
  });

  it('truncates numbers, leaves out null fields and round-trips every field', () => {
    const json = {
      id: 7,
      uid: 'u7',
      avatar: 'https://a/b.png',
      extension_installed: true,
      invite_code: 'C',
      invite_count: 3,
      name: '安',
      name_modified: true,
      email: 'a@b.c',
      phone_number: '13800138000',
      created_at: '2024-05-01T08:00:00.000Z',
      current_datetime: '2024-05-02T08:00:00.000Z',
      language_preferences: ['zh-CN'],
      locale: 'zh_CN',
      platform: 'phone',
      invite_by: 2,
      register_source: 'ads',
      country: 'CN',
      disabled_features: ['x'],
      disable_quick_action: false,
      disable_ads: true,
      has_reset_free_user_usage: false,
      from_special: false,
      utm: 'u',
      first_entry: 'f',
      from_edu_charts: false,
      activated: true,
    };
    // The dates in the literal already carry ".000Z", the form that encoding produces; without the
    // milliseconds this comparison would fail.
    expect(UserInfo.fromJson(json).toJson()).toEqual(json);
    const minimal = UserInfo.fromJson({ ...base, invite_by: 4.9 });
    expect([minimal.inviteCount, minimal.inviteBy]).toEqual([3, 4]);
    // Both dates appear although the input had none, because their default of 0 is a value and not
    // null. The keys come in the order the model declares them.
    expect(Object.keys(minimal.toJson())).toEqual([
      'id',
      'uid',
      'extension_installed',
      'invite_count',
      'created_at',
      'current_datetime',
      'invite_by',
    ]);
  });

  it.each([
    ['a missing uid', { id: 1, extension_installed: false, invite_count: 0 }, 'UserInfo.uid'],
    [
      'a text where a bool is required',
      { ...base, extension_installed: 'no' },
      'extension_installed',
    ],
    ['a date-time that is a number', { ...base, created_at: 1714550400 }, 'created_at'],
  ])('fails on %s', (_, json, field) => {
    // A string given to toThrow matches any part of the message.
    expect(() => UserInfo.fromJson(json)).toThrow(field);
  });

  it('has an empty user for nobody', () => {
    expect(UserInfo.empty().toJson()).toEqual({
      id: 0,
      uid: '',
      extension_installed: false,
      invite_count: 0,
      created_at: '1970-01-01T00:00:00.000Z',
      current_datetime: '1970-01-01T00:00:00.000Z',
    });
  });
});

describe('UserInfoResponse', () => {
  it('reads the whole envelope with the user under "user" and writes it back', () => {
    const json = { code: 0, msg: 'success', user: { ...base, invite_count: 3 } };
    const response = UserInfoResponse.fromJson(json);
    expect(response.user.uid).toBe('u7');
    expect(response.toJson()).toEqual({
      code: 0,
      msg: 'success',
      user: {
        ...base,
        invite_count: 3,
        created_at: '1970-01-01T00:00:00.000Z',
        current_datetime: '1970-01-01T00:00:00.000Z',
      },
    });
    // Only the user is required in the envelope; code and msg may be missing.
    expect(() => UserInfoResponse.fromJson({ code: 0, msg: 'x' })).toThrow('UserInfoResponse.user');
  });
});
