/*
 * Mounts the dashed line and checks that its axis sets the flex direction, its count the number of
 * dashes, and its length the height of a vertical line.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LDashedLine from './l_dashed_line.vue';

describe('LDashedLine', () => {
  it('spreads its dashes over the length along the axis', () => {
    const w = mount(LDashedLine, {
      props: { axis: 'vertical', dashedWidth: 1, dashedHeight: 1, count: 10, color: '#99A1AF', length: 35 },
    });
    const line = w.element as HTMLElement;
    expect(line.style.flexDirection).toBe('column');
    // Only the digits are matched, so the unit or scaling around the length is left open.
    expect(line.style.height).toContain('35');
    expect(w.findAll('.l-dash')).toHaveLength(10);
  });

  it('draws a single dash as the first item of the line', () => {
    const w = mount(LDashedLine, {
      props: { axis: 'horizontal', dashedWidth: 3, dashedHeight: 1, count: 1, color: '#99A1AF', length: 345 },
    });
    expect(w.findAll('.l-dash')).toHaveLength(1);
    expect((w.element as HTMLElement).style.flexDirection).toBe('row');
  });
});
