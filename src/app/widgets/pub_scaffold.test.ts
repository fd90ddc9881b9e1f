/*
 * Checks the floating order-search button in two ways: its place as plain arithmetic on screen and
 * page sizes, and its behaviour when mounted, driven by pointer events and a replaced
 * ResizeObserver. Places are relative to the page's top-left corner, while the 230 and 110 are
 * measured from the bottom of the screen, so the page's top is subtracted.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { Nav } from '@/core';
import { clampOffset, limits, restingPlace } from './pub_scaffold';
import PubScaffold from './pub_scaffold.vue';

describe('floating search button place', () => {
  const screen = { top: 0, width: 375, height: 812 };
  // The home page: the full column above a tab bar 56 high.
  const home = { top: 0, width: 375, height: 756 };

  it('rests at (W − 60, H − 230) and stops at (W − 60, H − 110), scaled by the width, inside the page', () => {
    // The whole 63 wide button stays inside the column: 375 − 63, not 375 − 60.
    expect(restingPlace(375, 812, screen)).toEqual({ x: 312, y: 582 });
    // Here y is 812 − 110 = 702, as the page's own bound, 812 − 80 = 732, is looser.
    expect(limits(375, 812, screen)).toEqual({ x: 312, y: 702 });
    // Not over the tab bar: the button's 80 end at the page's bottom.
    expect(limits(375, 812, home)).toEqual({ x: 312, y: 676 });
    expect(restingPlace(375, 812, home)).toEqual({ x: 312, y: 582 });
    // Twice the width doubles the design lengths: x is 750 − 126 and y is 1400 − 460.
    expect(restingPlace(750, 1400, { top: 0, width: 750, height: 1400 })).toEqual({ x: 624, y: 940 });
    // A page lower on the screen: screen places move up by its top.
    expect(restingPlace(375, 812, { top: 100, width: 375, height: 656 })).toEqual({ x: 312, y: 482 });
  });

  // Each coordinate is limited alone: (100, 720) keeps its x while y is cut to 676, the home
  // page's bound.
  it.each([
    [
      { x: -40, y: -10 },
      { x: 0, y: 0 },
    ],
    [
      { x: 500, y: 900 },
      { x: 312, y: 676 },
    ],
    [
      { x: -5, y: 300 },
      { x: 0, y: 300 },
    ],
    [
      { x: 100, y: 720 },
      { x: 100, y: 676 },
    ],
    [
      { x: 120, y: 240 },
      { x: 120, y: 240 },
    ],
  ])('%j is limited to %j', (p, q) => {
    expect(clampOffset(p, 375, 812, home)).toEqual(q);
  });
});

describe('floating search button gestures', () => {
  const at = (type: string, x: number, y: number) =>
    new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, bubbles: true });

  async function setup() {
    const w = mount(PubScaffold, { attachTo: document.body });
    const el = w.find('[data-testid="order-search-button"]').element as HTMLElement;
    // The spy on Nav outlives its case, so its calls are reset for the count below; the resolved
    // value keeps a tap from really navigating.
    vi.spyOn(Nav, 'toNamed').mockReset().mockResolvedValue(undefined);
    return { w, el };
  }

  it.each([
    ['a mouse drag, whose release also clicks', true],
    ['a touch drag, which ends without a click', false],
  ])('after %s the next tap still opens the order search', async (_, clicks) => {
    const { w, el } = await setup();
    el.dispatchEvent(at('pointerdown', 100, 100));
    el.dispatchEvent(at('pointermove', 60, 60));
    el.dispatchEvent(at('pointermove', 40, 40));
    el.dispatchEvent(at('pointerup', 40, 40));
    // A mouse release is followed by a click that must not open the search. A touch drag sends
    // none, so whatever ignores that click must not still be waiting when the next tap comes.
    if (clicks) el.click();
    expect(Nav.toNamed).not.toHaveBeenCalled();
    el.dispatchEvent(at('pointerdown', 50, 50));
    el.dispatchEvent(at('pointerup', 50, 50));
    el.click();
    expect(Nav.toNamed).toHaveBeenCalledTimes(1);
    expect(Nav.toNamed).toHaveBeenCalledWith('/order-search');
    w.unmount();
  });
});

describe('floating search button measuring', () => {
  it('rests by the layout size of its page, not by a box that a sliding page has moved', async () => {
    window.innerWidth = 375;
    window.innerHeight = 812;
    const spies = [
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375),
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(756),
      vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockReturnValue(0),
      // Mid-slide, the transformed box is a fraction of a pixel off.
      vi
        .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
        .mockReturnValue(new DOMRect(117.1875, 0.015625, 374.984375, 756)),
    ];
    // The button measures on its observer's first report, which comes once the page is laid out.
    class ReportingObserver {
      constructor(private readonly report: ResizeObserverCallback) {}
      /**
       * Reports at once and with no entries, so the place has to come from the elements' own
       * sizes.
       */
      observe() {
        this.report([], this as unknown as ResizeObserver);
      }
      disconnect() {}
    }
    // The stub must be in place before the button mounts and creates its observer.
    vi.stubGlobal('ResizeObserver', ReportingObserver);
    const w = mount(PubScaffold, { attachTo: document.body });
    await nextTick();
    vi.unstubAllGlobals();
    const style = (w.find('[data-testid="order-search-button"]').element as HTMLElement).style;
    // These are 375 − 63 and 812 − 230 from the layout sizes; the transformed box would give
    // 311.984375 and 581.984375.
    expect([style.left, style.top]).toEqual(['312px', '582px']);
    w.unmount();
    // The getters sit on a prototype shared by all elements, so they are put back for later tests.
    for (const s of spies) s.mockRestore();
  });
});
