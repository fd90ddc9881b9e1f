/*
 * Mounts the route card in its variants and checks the place and address texts, the fallbacks for
 * absent ends, the copy controls and the distance.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RouteCard from './route_card.vue';

const texts = (w: ReturnType<typeof mount>) => w.findAll('.route-place, .route-detail').map((e) => e.text());

describe('route card', () => {
  // With nothing to show, "compact" fills in prompt texts while "detail" leaves the fields blank
  // but keeps one copy control per end.
  it.each([
    ['compact', ['起始地点', '详细地址', '目的地点', '详细地址'], 0],
    ['detail', ['', '', '', ''], 2],
  ] as const)('%s, with both ends absent: its texts and copy controls', (variant, shown, copies) => {
    // A missing end and an end whose place is null must give the same texts.
    const w = mount(RouteCard, { props: { variant, from: null, to: { place: null } } });
    expect(texts(w)).toEqual(shown);
    expect(w.findAll('.copy-button')).toHaveLength(copies);
  });

  it('draws both ends and the distance beside the destination', () => {
    // A distance of 0 is a real value and must be drawn; a plain truthiness check would hide it.
    const w = mount(RouteCard, {
      props: { from: { place: 'A', detail: 'a 1' }, to: { place: 'B', detail: 'b 2' }, distance: 0 },
    });
    expect(texts(w)).toEqual(['A', 'a 1', 'B', 'b 2']);
    expect(w.find('[data-testid="route-distance"]').text()).toBe('距离约 0km');
  });

  it('order: the addresses alone, with texts for absent ones, and the distance between them', () => {
    // A distance given as text is drawn unchanged, so "12.0" keeps its decimal.
    const w = mount(RouteCard, {
      props: { variant: 'order', from: { detail: 'a 1' }, to: null, distance: '12.0' },
    });
    expect(w.findAll('.route-address').map((e) => e.text())).toEqual(['a 1', '目的地址']);
    expect(w.find('[data-testid="route-distance"]').text()).toBe('距离约 12.0km');
    expect(w.findAll('.copy-button')).toHaveLength(2);
  });
});
