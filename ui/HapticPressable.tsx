import { useCallback, useRef, type Ref } from 'react';
import {
  Pressable,
  type GestureResponderEvent,
  type HostInstance,
  type PressableProps,
} from 'react-native';

import { notePressed } from './focusReturn';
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
  /** The pressable's view, e.g. to move focus to it. */
  ref?: Ref<HostInstance>;
};

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

// The haptic goes first so that a handler which navigates away or cancels itself (a held
// navigation lock) cannot silence it.
export function HapticPressable({
  haptic = 'light',
  longPressHaptic = 'medium',
  onPress,
  onLongPress,
  ref,
  ...rest
}: HapticPressableProps) {
  const own = useRef<HostInstance | null>(null);
  const setRef = useCallback(
    (node: HostInstance | null) => {
      own.current = node;
      assign(ref, node);
    },
    [ref],
  );
  const handlePress = (event: GestureResponderEvent) => {
    haptics[haptic]();
    notePressed(own.current);
    onPress?.(event);
  };
  const handleLongPress = onLongPress
    ? (event: GestureResponderEvent) => {
        haptics[longPressHaptic]();
        notePressed(own.current);
        onLongPress(event);
      }
    : undefined;
  return <Pressable {...rest} ref={setRef} onPress={handlePress} onLongPress={handleLongPress} />;
}
