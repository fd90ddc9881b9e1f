/*
 * Mounts a small card that wires `useSheetDrag` to its element, with a button inside, and sends
 * the events from the button so that they bubble up to the card as a finger's would. It checks
 * that the click after a drag is stopped on its way down and that a later tap gets through.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useSheetDrag } from './sheet_drag';

function sheet(onTap: () => void) {
  return defineComponent({
    setup() {
      const card = ref<HTMLElement>();
      // With no stack entry the release springs back and asks for no navigation.
      const drag = useSheetDrag(card, undefined);
      return () =>
        h('div', { ref: card, class: 'card', style: drag.style.value, ...onHandlers(drag.handlers) }, [
          h('button', { onClick: onTap }, '删除评论'),
        ]);
    },
  });
}

/**
 * Turns handler names into the props `h` expects, such as `pointerdown` into `onPointerdown`. Vue
 * takes the ending `Capture` as a listener option, so the card sees the click before the button
 * does.
 */
function onHandlers(handlers: Record<string, (e: never) => void>) {
  const out: Record<string, unknown> = {};
  for (const [k, fn] of Object.entries(handlers)) {
    const name = k === 'clickCapture' ? 'onClickCapture' : `on${k[0].toUpperCase()}${k.slice(1)}`;
    out[name] = fn;
  }
  return out;
}

const pointer = (type: string, y: number) =>
  new PointerEvent(type, { pointerId: 1, clientY: y, button: 0, bubbles: true });

describe('sheet drag', () => {
  it('the click that ends a drag does not reach the button under the finger', async () => {
    const onTap = vi.fn();
    const w = mount(sheet(onTap), { attachTo: document.body });
    const button = w.find('button').element;
    button.dispatchEvent(pointer('pointerdown', 100));
    // 30 px down is past the 18 px slop, so the drag starts with this one move.
    button.dispatchEvent(pointer('pointermove', 130));
    button.dispatchEvent(pointer('pointerup', 130));
    // Sent in the same task as the release, before the timer that would let clicks through again.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onTap).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 5));
    // A plain tap afterwards works.
    button.dispatchEvent(pointer('pointerdown', 100));
    button.dispatchEvent(pointer('pointerup', 100));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onTap).toHaveBeenCalledTimes(1);
    w.unmount();
  });
});
