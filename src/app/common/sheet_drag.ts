// Drag-down-to-dismiss for bottom sheets: the card follows the finger downwards; released past a
// third of its height (or flicked down) it asks its entry to close, otherwise it springs back.
import { computed, ref, type Ref } from 'vue';
import { Nav, stack, type StackEntry } from '@/core';

export function useSheetDrag(card: Ref<HTMLElement | undefined>, entry: StackEntry | undefined) {
  const offset = ref(0);
  const dragging = ref(false);
  let startY = 0;
  let lastY = 0;
  let lastT = 0;
  let velocity = 0;
  let pointer: number | undefined;
  // Set when a drag ends: the click that the same release produces must not reach a button.
  let endedDrag = false;

  function onPointerDown(e: PointerEvent): void {
    if (e.button !== 0 || pointer !== undefined) return;
    pointer = e.pointerId;
    startY = lastY = e.clientY;
    lastT = e.timeStamp;
    velocity = 0;
  }

  function onPointerMove(e: PointerEvent): void {
    if (e.pointerId !== pointer) return;
    const dy = e.clientY - startY;
    if (!dragging.value && dy > 6) {
      dragging.value = true;
      (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
    }
    if (!dragging.value) return;
    const dt = Math.max(1, e.timeStamp - lastT);
    velocity = (e.clientY - lastY) / dt;
    lastY = e.clientY;
    lastT = e.timeStamp;
    offset.value = Math.max(0, dy);
  }

  function onPointerUp(e: PointerEvent): void {
    if (e.pointerId !== pointer) return;
    pointer = undefined;
    if (!dragging.value) return;
    const height = card.value?.offsetHeight ?? 1;
    const close = offset.value > height / 3 || velocity > 0.7;
    dragging.value = false;
    endedDrag = true;
    setTimeout(() => (endedDrag = false), 0);
    offset.value = 0;
    // Only the sheet on top may be dragged away; its own close guard is honoured.
    if (close && entry && stack[stack.length - 1] === entry) void Nav.maybeBack();
  }

  /** Swallows the click that ends a drag. */
  function onClickCapture(e: MouseEvent): void {
    if (dragging.value || endedDrag) {
      e.stopPropagation();
      e.preventDefault();
    }
  }

  const style = computed(() => ({
    transform: offset.value ? `translateY(${offset.value}px)` : undefined,
    transition: dragging.value ? 'none' : 'transform 0.2s ease',
    touchAction: 'none',
  }));

  return {
    style,
    /** For `v-on="handlers"`. */
    handlers: {
      pointerdown: onPointerDown,
      pointermove: onPointerMove,
      pointerup: onPointerUp,
      pointercancel: onPointerUp,
      clickCapture: onClickCapture,
    },
  };
}
