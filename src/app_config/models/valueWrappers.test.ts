/*
 * Checks how the wrapper kinds read, compare and write their JSON. The cases use the exported kind
 * constants, so they also pin down which enumeration a constant looks in and whether it keeps its
 * value. Tables of rows cover the decoding and the equality rules, and the remaining cases cover
 * writing and errors.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceBrowserNameWrapper,
  DeviceOsNameWrapper,
  OpenModeWrapper,
  PlacementWrapper,
  PlatformWrapper,
  UpdateChannelWrapper,
  UpdatePlatformWrapper,
  UpdateTypeWrapper,
} from './valueWrappers';

describe('value-and-content wrappers', () => {
  it.each([
    ['update platform mac_arm64', UpdatePlatformWrapper, 'mac_arm64', 'macArm64'],
    ['update platform linux', UpdatePlatformWrapper, 'linux', 'unknown__'],
    ['update platform without a value', UpdatePlatformWrapper, undefined, 'unknown__'],
    ['update type optional_force', UpdateTypeWrapper, 'optional_force', 'optionalForce'],
  ])('read the value of %s', (_case, kind, value, member) => {
    // The optional chaining makes a kind that dropped its value fail this assertion instead of
    // throwing on null.
    expect(kind.read({ value, content: 'x' }).value?.name).toBe(member);
  });

  it('write an update value they do not know back unchanged', () => {
    // The member's name is `unknown__` but its text is still linux, and `toJson` writes the text.
    expect(UpdatePlatformWrapper.read({ value: 'linux', content: 'x' }).toJson()).toEqual({
      value: 'linux',
      content: 'x',
    });
  });

  it('keep only the content where the kind says so', () => {
    // `UpdateChannelWrapper` is built with `keepsValue` false, so beta is dropped although the
    // enumeration has it.
    expect(UpdateChannelWrapper.read({ value: 'beta', content: '测试版' }).value).toBeNull();
    expect(PlacementWrapper.read({ value: 'home', content: '首页' }).toJson()).toEqual({
      content: '首页',
    });
  });

  it.each([
    [
      'values differ, contents equal',
      UpdateTypeWrapper.read({ value: 'force', content: 'c' }),
      UpdateTypeWrapper.read({ value: 'notify', content: 'c' }),
      true,
    ],
    [
      'contents differ',
      UpdateTypeWrapper.read({ value: 'force', content: 'a' }),
      UpdateTypeWrapper.read({ value: 'force', content: 'b' }),
      false,
    ],
    [
      'both contents null',
      PlatformWrapper.read({ value: 'ios' }),
      PlatformWrapper.read({ value: 'android', content: null }),
      true,
    ],
    [
      'two kinds with one content',
      PlatformWrapper.read({ content: 'c' }),
      OpenModeWrapper.read({ content: 'c' }),
      false,
    ],
    ['a wrapper and null', PlatformWrapper.read({ content: 'c' }), null, false],
    [
      'device names of one text',
      DeviceOsNameWrapper.read({ value: 'android' }),
      DeviceOsNameWrapper.of(DeviceOsNameWrapper.type.byName('android') as never),
      true,
    ],
    [
      'device names of two texts',
      DeviceBrowserNameWrapper.read({ value: 'chrome' }),
      DeviceBrowserNameWrapper.read({ value: 'edge' }),
      false,
    ],
  ])('compare: %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal pairs only, since unequal values may share a hash. Testing `b`
    // also rules out the row that passes null.
    if (equal && b) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('refuse a value or content of the wrong type', () => {
    // No context is given, so the error names just the kind and the key.
    expect(() => UpdateTypeWrapper.read({ value: 3 })).toThrow(
      'UpdateTypeWrapper.value: expected text',
    );
    expect(() => UpdateTypeWrapper.read('force')).toThrow('expected an object');
  });

  it('write a device name as its text', () => {
    expect(DeviceBrowserNameWrapper.read({ value: 'safari' }).toJson()).toBe('safari');
    // The text beos is replaced, not kept: no member has it, and a name wrapper stores the text of
    // the decoded member.
    expect(DeviceOsNameWrapper.read({ value: 'beos' }).toJson()).toBe('unknown__');
  });
});
