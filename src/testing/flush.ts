// Lets pending promises and Vue updates run.
import { vi } from 'vitest';
import { nextTick } from 'vue';

/** Runs `times` rounds of microtasks, each followed by Vue's next tick. */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

/** Flushes, waits for the pages being loaded on demand, then flushes what they started. */
export async function flushWithImports(): Promise<void> {
  await flush(20);
  await vi.dynamicImportSettled();
  await flush(20);
}
