/*
 * Checks the pad's geometry and its repaint rule by plain calls, with no canvas. Points are built
 * from an angle and a radius, passed to `hitTest`, and compared with the expected direction. The
 * last test ties the sectors used for drawing to those used for touch, which are kept as separate
 * numbers in the code.
 */
import { describe, expect, it } from 'vitest';
import {
  DirectionControllerPainter,
  DirectionType as D,
  _getAngleRangeForDirection,
  hitTest,
} from './circle_direction_controller';

/**
 * With a box of 210 the centre lies at 105, the centre's touch zone ends at a distance of 42 and
 * the rim is at 105.
 */
const S = 210;
/** A point at `radius` (a fraction of S) and angle `a` from the centre. */
const at = (a: number, radius = 0.35): [number, number] => [
  S / 2 + radius * S * Math.cos(a),
  S / 2 + radius * S * Math.sin(a),
];
/**
 * Half a sector, so odd multiples are boundaries and even multiples are the middles of sectors.
 */
const P8 = Math.PI / 8;

describe('hitTest', () => {
  // Angles grow towards positive y, so π/2 is the bottom. A boundary belongs to the sector before
  // it, except 15π/8, which goes to the right: that sector spans the zero angle and is tested
  // first, with both its ends included.
  it.each<[string, number, D]>([
    ['0', 0, D.right],
    ['π/8 (boundary)', P8, D.right],
    ['just past π/8', P8 + 0.01, D.bottomRight],
    ['3π/8 (boundary)', 3 * P8, D.bottomRight],
    ['π/2', 4 * P8, D.bottom],
    ['5π/8 (boundary)', 5 * P8, D.bottom],
    ['3π/4', 6 * P8, D.bottomLeft],
    ['7π/8 (boundary)', 7 * P8, D.bottomLeft],
    ['π', 8 * P8, D.left],
    ['9π/8 (boundary)', 9 * P8, D.left],
    ['5π/4', 10 * P8, D.topLeft],
    ['11π/8 (boundary)', 11 * P8, D.topLeft],
    ['3π/2', 12 * P8, D.top],
    ['13π/8 (boundary)', 13 * P8, D.top],
    ['7π/4', 14 * P8, D.topRight],
    ['just before 15π/8', 15 * P8 - 0.01, D.topRight],
    ['15π/8 (boundary)', 15 * P8, D.right],
  ])('a sector point at %s is %s', (_name, a, d) => {
    expect(hitTest(...at(a), S)).toBe(d);
  });

  // Both limits are exclusive on the inside: 0.18 S is 37.8 and still the centre, 0.2 S is 42 and
  // already a sector, and 0.5 S is 105 and outside.
  it.each<[string, [number, number], D | undefined]>([
    ['the centre', [S / 2, S / 2], D.center],
    ['0.18 S out, over a sector', at((3 * Math.PI) / 2, 0.18), D.center],
    ['0.2 S out', at(0, 0.2), D.right],
    ['just inside the rim', at(0, 0.499), D.right],
    ['on the rim', at(0, 0.5), undefined],
    ['a corner of the box', [2, 2], undefined],
  ])('%s', (_name, p, d) => {
    expect(hitTest(p[0], p[1], S)).toBe(d);
  });
});

describe('DirectionControllerPainter', () => {
  const colors = {
    backgroundColor: '#555',
    lineColor: '#fff',
    iconColor: '#fff',
    highlightColor: '#F6D248',
    textColor: '#000',
  };
  const base = new DirectionControllerPainter(colors, '全屏', undefined);

  // The listed painter is the old one and `base` the new one. Copied colours count as equal
  // because they are compared one by one, not by object.
  it.each<[string, unknown, boolean]>([
    ['another kind of painter', {}, true],
    ['the same values', new DirectionControllerPainter({ ...colors }, '全屏', undefined), false],
    ['only another centre text', new DirectionControllerPainter(colors, '中心', undefined), false],
    ['a pressed direction', new DirectionControllerPainter(colors, '全屏', D.top), true],
    [
      'another background',
      new DirectionControllerPainter({ ...colors, backgroundColor: '#000' }, '全屏', undefined),
      true,
    ],
    [
      'another line colour',
      new DirectionControllerPainter({ ...colors, lineColor: '#000' }, '全屏', undefined),
      true,
    ],
    [
      'another icon colour',
      new DirectionControllerPainter({ ...colors, iconColor: '#000' }, '全屏', undefined),
      true,
    ],
    [
      'another text colour',
      new DirectionControllerPainter({ ...colors, textColor: '#fff' }, '全屏', undefined),
      true,
    ],
    [
      'another highlight',
      new DirectionControllerPainter({ ...colors, highlightColor: '#000' }, '全屏', undefined),
      true,
    ],
  ])('repaints after %s: %s', (_name, old, repaint) => {
    expect(base.shouldRepaint(old)).toBe(repaint);
  });

  it('each sector spans π/4 from its start; the centre has none', () => {
    expect(_getAngleRangeForDirection(D.center)).toBeUndefined();
    for (const d of Object.values(D)) {
      const range = _getAngleRangeForDirection(d);
      if (!range) continue;
      // For the top right the start is 13π/8, so the middle is 14π/8, well away from both
      // boundaries.
      const middle = range.start + range.sweep / 2;
      expect(hitTest(...at(middle), S)).toBe(d);
    }
  });
});
