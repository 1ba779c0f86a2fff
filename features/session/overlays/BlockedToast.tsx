import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  FadeIn,
  FadeInDown,
  FadeOut,
  FadeOutUp,
  useReducedMotion,
} from 'react-native-reanimated';

import { GlassSurface } from '@/ui/glass';
import { Icon } from '@/ui/Icon';
import { Colors, Spacing } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

/** One block to report: `id` tells a newer block from the one shown. */
export interface Toast {
  readonly id: number;
  readonly label: string;
}

export type BlockedToastProps = {
  toast: Toast | null;
  /** Called 1800 ms after the latest block. */
  onDone: () => void;
};

export const TOAST_MS = 1800;

const SPRING_DAMPING = 18;

export function BlockedToast({ toast, onDone }: BlockedToastProps) {
  const done = useLatest(onDone);
  const id = toast?.id;
  const reduceMotion = useReducedMotion();

  // A newer block restarts the time; the older one's timer never fires.
  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => done.current(), TOAST_MS);
    return () => clearTimeout(timer);
  }, [id, done]);

  return (
    <View pointerEvents="none" style={styles.wrap}>
      {toast ? (
        <Animated.View
          key={toast.id}
          // With reduced motion a plain fade, without the slide and the spring.
          entering={reduceMotion ? FadeIn : FadeInDown.springify().damping(SPRING_DAMPING)}
          exiting={reduceMotion ? FadeOut : FadeOutUp.springify().damping(SPRING_DAMPING)}
        >
          <GlassSurface glassStyle="regular" style={styles.pill}>
            <Icon ios="hand.raised.fill" android="block" size={14} color={Colors.accent} />
            <Text style={styles.text}>{`${toast.label} blocked by Tamvik`}</Text>
          </GlassSurface>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: Spacing.md, left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderRadius: 20,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  text: { color: Colors.text, fontSize: 14, fontWeight: '600' },
});
