// Lets pending promises and Vue updates run.
import { nextTick } from 'vue';

/** Runs `times` rounds of microtasks, each followed by Vue's next tick. */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) {
    await Promise.resolve();
    await nextTick();
  }
}
