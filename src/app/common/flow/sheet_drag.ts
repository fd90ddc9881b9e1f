// Drag-down-to-dismiss for bottom sheets: the card follows the finger downwards; released past a
// third of its height (or flicked down) it asks its entry to close, otherwise it springs back.
import { computed, ref, type Ref } from 'vue';
import { Nav, stack, type StackEntry } from '@/core';
import { TOUCH_SLOP, createPointerTracker, dy } from './pointer_tracker';

export function useSheetDrag(card: Ref<HTMLElement | undefined>, entry: StackEntry | undefined) {
  const offset = ref(0);
  const dragging = ref(false);

  const tracker = createPointerTracker(
    {
      startsDrag: (g) => dy(g) > TOUCH_SLOP,
      dragStart: () => (dragging.value = true),
      move: (g) => {
        if (dragging.value) offset.value = Math.max(0, dy(g));
      },
      end: (g) => {
        if (!g.dragging) return;
        const height = card.value?.offsetHeight ?? 1;
        const close = offset.value > height / 3 || g.velocityY > 0.7;
        dragging.value = false;
        offset.value = 0;
        // Only the sheet on top may be dragged away; its own close guard is honoured.
        if (close && entry && stack[stack.length - 1] === entry) void Nav.maybeBack();
      },
    },
    { capture: 'drag' },
  );

  const style = computed(() => ({
    transform: offset.value ? `translateY(${offset.value}px)` : undefined,
    transition: dragging.value ? 'none' : 'transform 0.2s ease',
    touchAction: 'none',
  }));

  return {
    style,
    /** For `v-on="handlers"`. */
    handlers: tracker.handlers,
  };
}
