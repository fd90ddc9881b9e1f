/*
 * Mounts the star row with fixed colours and sizes and reads the result from the buttons' styles
 * and classes. The component shows the rating it is given and reports taps through
 * `onRatingChanged`, without changing the rating itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CustomRatingStars from './custom_rating_stars.vue';

const ACTIVE = '#F6D248';
const INACTIVE = '#E7E8EA';

function stars(rating: number, onRatingChanged?: (r: number) => void) {
  return mount(CustomRatingStars, {
    props: {
      rating,
      starCount: 5,
      starSize: 25,
      spacing: 10,
      activeColor: ACTIVE,
      inactiveColor: INACTIVE,
      onRatingChanged,
    },
  });
}

describe('CustomRatingStars', () => {
  // A started star is lit in full, so the rating is rounded up: 0.1 lights one star and 2.5 lights
  // three.
  it.each([
    [0, 0],
    [0.1, 1],
    [2.5, 3],
    [3, 3],
    [5, 5],
  ])('rating %s lights %i stars', (rating, lit) => {
    const w = stars(rating);
    const buttons = w.findAll('button');
    expect(buttons).toHaveLength(5);
    const colours = buttons.map((b) => b.attributes('style'));
    expect(colours.filter((s) => s?.includes(ACTIVE))).toHaveLength(lit);
    // Checking the tail as well proves that the lit stars are the first ones, not just the right
    // number.
    expect(colours.slice(lit).every((s) => s?.includes(INACTIVE))).toBe(true);
  });

  it('reports the tapped star, also the one already lit, and keeps its rating', async () => {
    const changed = vi.fn();
    const w = stars(3, changed);
    await w.findAll('button')[2].trigger('click');
    await w.findAll('button')[0].trigger('click');
    expect(changed.mock.calls).toEqual([[3], [1]]);
    // The first star was tapped last, yet three stay lit because the `rating` prop is still 3.
    expect(w.findAll('button.active')).toHaveLength(3);
  });

  it('puts the spacing after every star but the last', () => {
    const margins = stars(0)
      .findAll('button')
      .map((b) => (b.element as HTMLElement).style.marginRight);
    expect(margins.slice(0, 4).every((m) => m.includes('10'))).toBe(true);
    expect(margins[4]).toBe('0px');
  });
});
