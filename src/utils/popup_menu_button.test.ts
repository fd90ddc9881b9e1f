/*
 * Checks where the menu lands relative to its anchor and which corner radius it takes, using pure
 * functions without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { MenuDirection, _getBorderRadius, menuPosition } from './popup_menu_button';

describe('menuPosition', () => {
  // First row: left is 100 + 60/2 - 90/2 = 85 and top is 500 - 80 + 20 = 440. The last row gives 0
  // + 15 - 45 = -30, which stays negative.
  it.each([
    [
      'centred above the anchor',
      { x: 100, y: 500 },
      60,
      { width: 90, height: 80 },
      0,
      20,
      { left: 85, top: 440 },
    ],
    ['shifted by offsetX', { x: 100, y: 500 }, 60, { width: 90, height: 80 }, 10, 20, { left: 95, top: 440 }],
    [
      'near the left edge: not moved back',
      { x: 0, y: 300 },
      30,
      { width: 90, height: 40 },
      0,
      20,
      { left: -30, top: 280 },
    ],
  ])('%s', (_name, anchor, width, size, dx, dy, place) => {
    expect(menuPosition(anchor, width, size, MenuDirection.top, dx, dy)).toEqual(place);
  });

  it('reads the corner radius of the decoration, none without one', () => {
    expect(_getBorderRadius({ color: '#fff', borderRadius: 5 })).toBe(5);
    expect(_getBorderRadius({})).toBe(0);
    expect(String(MenuDirection.top)).toBe('MenuDirection.top');
  });
});
