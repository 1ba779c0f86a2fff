import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  FadeIn,
  FadeInUp,
  FadeOut,
  FadeOutDown,
  useReducedMotion,
} from 'react-native-reanimated';

import { GlassSurface } from '@/ui/glass';
import { Icon } from '@/ui/Icon';
import { Colors, Spacing } from '@/ui/theme';

export type PageHintProps = {
  /** What the page engine asks to show; none or empty shows nothing. */
  text: string | null;
  /** Distance of the hint's bottom edge from the bottom of the screen. */
  bottom: number;
};

const SPRING_DAMPING = 18;
// Clear of the right-hand button group.
const RIGHT_EDGE = 74;

export function PageHint({ text, bottom }: PageHintProps) {
  const reduceMotion = useReducedMotion();
  return (
    <View pointerEvents="none" style={[styles.wrap, { bottom }]}>
      {text ? (
        // No key: a new text replaces the old one in place, without a new entrance.
        <Animated.View
          // With reduced motion a plain fade, without the slide and the spring.
          entering={reduceMotion ? FadeIn : FadeInUp.springify().damping(SPRING_DAMPING)}
          exiting={reduceMotion ? FadeOut : FadeOutDown.springify().damping(SPRING_DAMPING)}
        >
          <GlassSurface glassStyle="regular" style={styles.pill}>
            <Icon ios="eye.slash.fill" android="visibility_off" size={15} color={Colors.accent} />
            <Text style={styles.text}>{text}</Text>
          </GlassSurface>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: Spacing.md, right: RIGHT_EDGE },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderRadius: 18,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  text: { flex: 1, color: Colors.text, fontSize: 14, fontWeight: '600', lineHeight: 18 },
});
