import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { haptics, type HapticKind } from './haptics';

export type HapticPressableProps = Omit<PressableProps, 'onPress' | 'onLongPress'> & {
  /** Played on every press, with or without `onPress`; "light" when absent. */
  haptic?: HapticKind;
  /** Played on a long press; "medium" when absent. */
  longPressHaptic?: HapticKind;
  /** Runs after the press haptic has started. */
  onPress?: (event: GestureResponderEvent) => void;
  /** Runs after the long-press haptic; without it the area has no long press at all. */
  onLongPress?: (event: GestureResponderEvent) => void;
};

// The haptic goes first so that a handler which navigates away or cancels itself (a held
// navigation lock) cannot silence it.
export function HapticPressable({
  haptic = 'light',
  longPressHaptic = 'medium',
  onPress,
  onLongPress,
  ...rest
}: HapticPressableProps) {
  const handlePress = (event: GestureResponderEvent) => {
    haptics[haptic]();
    onPress?.(event);
  };
  const handleLongPress = onLongPress
    ? (event: GestureResponderEvent) => {
        haptics[longPressHaptic]();
        onLongPress(event);
      }
    : undefined;
  return <Pressable {...rest} onPress={handlePress} onLongPress={handleLongPress} />;
}
