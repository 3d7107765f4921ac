/*
 * Covers the rules for a display name and the name sheet, from typing to the saved profile,
 * against a local test server. The sheet's NameEditViewModel sits on a UserInformationViewModel,
 * whose saves go through the real DisplayNameService and AccountManager, while its photo and crop
 * parts do nothing. Tests therefore check one save at several points: the request the server
 * received, the user the account now holds, the toasts, and the result with which the sheet asked
 * to be closed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { failSwitch } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { captureLogs } from '../../core/logging/testing';
import { ApiClient } from '../../core/network/ApiClient';
import { MountedPageContext } from '../../core/routes/PageContext';
import { drawnSelection } from '../../core/state/testing';
import { type FilesHarness, startFilesHarness } from '../../files/testing';
import { AccountManager } from '../AccountManager';
import { DisplayNameService } from './DisplayNameService';
import { NameEditViewModel } from './NameEditViewModel';
import { formatNameInput, validateName } from './profileName';
import { UserInformationViewModel } from './UserInformationViewModel';

const server = standInForTests();
const texts = lookupAppLocalizations({ languageCode: 'zh' });
let h: FilesHarness;

beforeEach(async () => {
  captureLogs();
  server.state.sessions.set('sid', 'u_demo_0001');
  h = await startFilesHarness({ origin: server.url });
  // Loads the profile first, because the name sheet starts from the name the account holds.
  await h.registry.get(AccountManager).updateUserInfo();
});

function profile(): UserInformationViewModel {
  const account = h.registry.get(AccountManager);
  const names = new DisplayNameService(h.registry.get(ApiClient), account);
  return new UserInformationViewModel({
    account,
    saveDisplayName: (name) => names.updateDisplayName(name),
    changeAvatar: async () => false,
    pickPhoto: async () => null,
    cropper: { cropImage: async () => null },
    cropSettings: {} as never,
    page: new MountedPageContext(),
  });
}

/**
 * Each call gets a profile of its own unless one is passed in, which lets a test put two sheets
 * over the same profile or dispose the profile itself.
 */
function nameSheet(info = profile()) {
  const closed: boolean[] = [];
  const vm = new NameEditViewModel({
    profile: info,
    notices: h.notices,
    texts,
    close: (result) => closed.push(result),
  });
  return { vm, closed, info };
}

describe('a name', () => {
  it.each([
    ['', false, '名称不能为空'],
    ['a'.repeat(20), true, ''],
    ['名'.repeat(20), true, ''],
    ['a'.repeat(21), false, '名称过长，请限制在 20 个字符以内。'],
    // Twenty code units: ten characters outside the basic plane count twice.
    ['😀'.repeat(10), true, ''],
    [`${'😀'.repeat(10)}a`, false, '名称过长，请限制在 20 个字符以内。'],
  ])('"%s" is valid: %s', (name, valid, message) => {
    expect(validateName(name, texts)).toEqual({ valid, message });
  });

  it('loses line breaks, control characters and reordering marks', () => {
    // The line break goes without leaving a space, so "An" and "na" join; the typed space and the
    // visible x between two marks stay.
    expect(formatNameInput('An\r\nna\u0007 \u202eevil\u202c\u2066x\u2069')).toBe('Anna evilx');
  });
});

describe('the name sheet', () => {
  it('starts with the current name, which cannot be saved again', () => {
    const { vm } = nameSheet();
    expect(vm.text).toBe('体验用户');
    // The name is trimmed before it is compared, so added spaces do not count as a change.
    vm.onUserChange('  体验用户 ');
    expect(vm.canSaveName).toBe(false);
  });

  it('posts only the trimmed name, publishes the new user and closes with true', async () => {
    const { vm, closed } = nameSheet();
    vm.onUserChange('  新名字  ');
    expect(vm.canSaveName).toBe(true);
    await vm.saveName();
    expect(server.state.requestsTo('/user/update_user_info_v2').map((r) => r.body)).toEqual([
      { name: '新名字' },
    ]);
    expect(h.registry.get(AccountManager).userInfo.name).toBe('新名字');
    expect(h.notices.shown()).toEqual([['修改成功', 'success']]);
    expect(closed).toEqual([true]);
    expect(h.notices.isLoading).toBe(false);
  });

  it('tells a refusal with the service’s message, or a fallback when it has none, and stays', async () => {
    server.state.switches.set(failSwitch('/user/update_user_info_v2'), 1000);
    const { vm, closed } = nameSheet();
    vm.onUserChange('另一个名字');
    await vm.saveName();
    expect(h.notices.shown()).toEqual([['stand-in failure 1000', 'error']]);
    // This answer cannot be read, so it carries no message and the sheet must use its fallback
    // text.
    server.state.switches.set(failSwitch('/user/update_user_info_v2'), 'not-json');
    await vm.saveName();
    // The first refusal's toast is still in the list, so the second one is at index 1.
    expect(h.notices.shown()[1]).toEqual(['操作失败，请稍后重试', 'error']);
    expect(closed).toEqual([]);
    expect(vm.text).toBe('另一个名字');
    expect(h.notices.isLoading).toBe(false);
  });

  it('draws the save button untappable while a save runs, and tappable again after a refusal', async () => {
    server.state.switches.set(failSwitch('/user/update_user_info_v2'), 1000);
    const { vm } = nameSheet();
    const canSave = drawnSelection(vm, () => vm.canSaveName);
    vm.onUserChange('新名字');
    expect(canSave.value).toBe(true);
    // Not awaited on purpose: the next check runs while the request is still open, so the button
    // must already be off when saveName hands back its promise.
    const saving = vm.saveName();
    expect(canSave.value).toBe(false);
    await saving;
    expect(canSave.value).toBe(true);
    vm.dispose();
  });

  it('toasts a bad name as it is typed, but not a clear', () => {
    const { vm } = nameSheet();
    vm.onUserChange('');
    vm.onUserChange('a'.repeat(21));
    // Clearing also leaves an empty name, but unlike the empty text typed above it adds no third
    // toast.
    vm.clear();
    expect(h.notices.shown()).toEqual([
      ['名称不能为空', 'error'],
      ['名称过长，请限制在 20 个字符以内。', 'error'],
    ]);
  });

  it('follows the profile only while watched: a sheet built twice and dropped leaves no listener', () => {
    const info = profile();
    // Strict mode builds the sheet's model twice and keeps one; the other is never disposed.
    nameSheet(info);
    const { vm } = nameSheet(info);
    // Building a sheet must not subscribe to the profile, or the dropped one would stay attached
    // with nothing to release it.
    expect(info.hasListeners).toBe(false);
    let told = 0;
    const stop = vm.subscribe(() => {
      told += 1;
    });
    info.notify();
    expect(told).toBe(1);
    stop();
    expect(info.hasListeners).toBe(false);
    vm.subscribe(() => undefined);
    // Disposing must let go of the profile even though this last subscriber never unsubscribed.
    vm.dispose();
    expect(info.hasListeners).toBe(false);
  });

  it('saves once while a save runs, and a sheet closed meanwhile is neither told nor closed', async () => {
    const { vm, closed, info } = nameSheet();
    vm.onUserChange('新名字');
    const first = vm.saveName();
    expect(vm.blocksBack).toBe(true);
    // Returns without a second request because the first save is still running; the request count
    // below proves it.
    await vm.saveName();
    vm.dispose();
    // The profile goes too, so its notify() after the save finishes must do nothing.
    info.dispose();
    await first;
    expect(server.state.requestsTo('/user/update_user_info_v2')).toHaveLength(1);
    expect(h.notices.shown()).toEqual([]);
    expect(closed).toEqual([]);
    // The save itself succeeds, yet the toast and the closing are skipped; the loading overlay
    // still has to be taken down.
    expect(h.notices.isLoading).toBe(false);
  });
});
