/*
 * Checks the tool row in three ways: written out as a JSON map, read in from a raw database row,
 * and compared with another row. The JSON map uses field names such as iconDark, the raw row
 * column names such as icon_dark.
 */
import { describe, expect, it } from 'vitest';
import { JumpTypeEnum, PopularToolTagEnum } from '../../core/enums/sharedEnums';
import { ToolEntity } from './rows';

describe('tool rows', () => {
  it('give a JSON map keyed by field name with the stored positions', () => {
    const tool = new ToolEntity({ id: 't', type: JumpTypeEnum.innerBrowser, isPinned: true });
    // Fields that were not given come out as null rather than missing, and innerBrowser as its
    // position, 2.
    expect(tool.toJson()).toEqual({
      id: 't',
      title: null,
      icon: null,
      iconDark: null,
      linkUrl: null,
      type: 2,
      tag: null,
      isPinned: true,
    });
  });

  it('read back keep their position enumerations', () => {
    const row = ToolEntity.fromRow({
      id: 't',
      title: null,
      icon: null,
      icon_dark: null,
      link_url: null,
      type: 2,
      tag: 0,
      is_pinned: 1,
    });
    expect([row.type, row.tag, row.isPinned]).toEqual([
      JumpTypeEnum.innerBrowser,
      PopularToolTagEnum.recommend,
      true,
    ]);
  });

  it.each([
    [PopularToolTagEnum.recommend, true],
    [PopularToolTagEnum.unknown__, false],
  ])('compare by every column (tag %s: equal %s)', (tag, equal) => {
    const a = new ToolEntity({ id: 't', tag: PopularToolTagEnum.recommend, isPinned: false });
    const b = new ToolEntity({ id: 't', tag, isPinned: false });
    expect(a.equals(b)).toBe(equal);
    // Equal rows must share a hash; unequal rows may collide, so nothing is asked of theirs.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});
