// Height of the on-screen keyboard, for sheets that ride above it: the layout keeps its size
// while the keyboard shows, which covers what the visual viewport leaves of the layout's bottom.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

export function useKeyboardInset(): Ref<number> {
  const inset = ref(0);
  function measure(): void {
    const vv = window.visualViewport;
    inset.value = vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0;
  }
  onMounted(() => {
    window.visualViewport?.addEventListener('resize', measure);
    window.visualViewport?.addEventListener('scroll', measure);
    measure();
  });
  onBeforeUnmount(() => {
    window.visualViewport?.removeEventListener('resize', measure);
    window.visualViewport?.removeEventListener('scroll', measure);
  });
  return inset;
}
