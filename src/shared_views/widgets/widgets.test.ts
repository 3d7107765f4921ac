import { describe, expect, it } from 'vitest';
import { PopupController } from '../popup/PopupController';
import { OpenPopupRegistry } from './menuEntries';
import { underlineSplit } from './underlineProgress';

describe('underline progress text', () => {
  it.each([
    [0, '', 'abcd'],
    [0.2, '', 'abcd'],
    [0.25, 'ab', 'cd'],
    [0.5, 'abc', 'd'],
    [0.99, 'abcd', ''],
    [1, 'abcd', ''],
  ])('at %s', (value, underlined, plain) => {
    expect(underlineSplit('abcd', value)).toEqual({ underlined, plain });
  });
});

describe('open-popup registry', () => {
  it('keeps the showing sub-menus in the order they last opened', () => {
    const registry = new OpenPopupRegistry();
    const [a, b] = [new PopupController(), new PopupController()];
    registry.shown(a);
    registry.shown(b);
    registry.shown(a);
    expect(registry.state).toEqual([b, a]);
    registry.hidden(b);
    expect(registry.state).toEqual([a]);
  });
});
