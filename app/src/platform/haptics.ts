export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

interface HapticFeedback {
  /** Never fails: a device without a vibrator simply stays still. */
  feedback(kind: HapticKind): Promise<void>;
}

const capacitorHaptics: HapticFeedback = {
  async feedback(kind) {
    try {
      const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
      if (kind === 'selection') {
        await Haptics.selectionStart();
        await Haptics.selectionChanged();
        await Haptics.selectionEnd();
      } else {
        const style = kind === 'light' ? ImpactStyle.Light : kind === 'medium' ? ImpactStyle.Medium : ImpactStyle.Heavy;
        await Haptics.impact({ style });
      }
    } catch {
      // "unavailable" where the browser lacks the vibrate API
    }
  },
};

export function hapticFeedback(kind: HapticKind = 'light'): Promise<void> {
  return capacitorHaptics.feedback(kind);
}
