// The text of an input field, observable, with change listeners.
import { shallowRef } from 'vue';

export class TextEditingController {
  private readonly value = shallowRef('');
  private listeners: (() => void)[] = [];
  private disposed = false;

  get text(): string {
    return this.value.value;
  }

  set text(v: string) {
    // Unchanged text notifies nobody, so a listener can write the same text back without looping.
    if (this.disposed || v === this.value.value) return;
    this.value.value = v;
    // Iterating a copy keeps a listener added during this round from being called before the next
    // change.
    for (const l of this.listeners.slice()) l();
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
