/*
 * Turns a load progress into a thin bar at the top edge, whose width follows the props at once
 * while its opacity is animated on its own.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Colors } from '@/ui/theme';

export type ProgressBarProps = {
  /** Load progress of the page, 0 to 1. */
  progress: number;
};

const FADE_MS = 250;

/** Shows while a page loads and fades out at full width once it is done. */
export function ProgressBar({ progress }: ProgressBarProps) {
  const percent = Math.round(progress * 100);
  // Taken from the raw progress, not from the rounded percent: 0.996 gives a width of 100% and is
  // still visible, and 0.004 is visible at a width of 0%.
  const visible = progress > 0 && progress < 1;
  const opacity = useSharedValue(0);

  useEffect(() => {
    opacity.value = withTiming(visible ? 1 : 0, { duration: FADE_MS });
  }, [visible, opacity]);

  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  return (
    <Animated.View
      pointerEvents="none"
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.bar, { width: `${percent}%` }, fade]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, height: 2, backgroundColor: Colors.accent },
});
