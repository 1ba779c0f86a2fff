import * as Haptics from 'expo-haptics';

// The only module that talks to the haptic engine. Each entry starts its request and returns at
// once; nothing waits for the vibration.

export type HapticKind =
  'light' | 'medium' | 'heavy' | 'rigid' | 'selection' | 'success' | 'warning' | 'error';

// A device without a haptic engine must behave exactly like one with it, only silently: a request
// that throws at once or rejects later is dropped here, never reaching the control that asked.
function fireAndForget(request: () => Promise<void>): () => void {
  return () => {
    try {
      request().catch(() => {});
    } catch {
      // Dropped on purpose; see above.
    }
  };
}

export const haptics: Readonly<Record<HapticKind, () => void>> = {
  light: fireAndForget(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  medium: fireAndForget(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  heavy: fireAndForget(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy)),
  rigid: fireAndForget(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Rigid)),
  selection: fireAndForget(() => Haptics.selectionAsync()),
  success: fireAndForget(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  warning: fireAndForget(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
  error: fireAndForget(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
};

/** The same table, for screens that prefer a hook; it holds no state. */
export function useHaptics(): typeof haptics {
  return haptics;
}
