// Drawing a long screen in two steps: what `ready` shows first, the rest in a task of its own once
// that frame has been painted, so that neither the render nor the frame's layout and paint make one
// long task. Once shown, the rest stays (a reload does not draw it anew).
import { onBeforeUnmount, readonly, ref, watch, type Ref } from 'vue';

/** A flag that turns true, for good, in the first task after the frame in which `ready()` held. */
export function useAfterPaint(ready: () => boolean): Readonly<Ref<boolean>> {
  const shown = ref(false);
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const stop = watch(
    ready,
    (now) => {
      if (!now || shown.value || frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        task = setTimeout(() => {
          shown.value = true;
          stop();
        });
      });
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    stop();
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
  });
  return readonly(shown);
}
