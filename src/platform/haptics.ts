// Haptic feedback: the browser's vibration where it has one; a native shell supplies its own.
export interface Haptics {
  lightImpact(): void;
}

export const haptics: Haptics = {
  lightImpact() {
    try {
      navigator.vibrate?.(10);
    } catch {
      // Some browsers refuse vibration outside a user gesture: no feedback then.
    }
  },
};
