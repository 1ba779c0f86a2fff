import type { AndroidSymbol, SFSymbol } from 'expo-symbols';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { GlassSurface } from './glass';
import { HapticPressable } from './HapticPressable';
import type { HapticKind } from './haptics';
import { Icon } from './Icon';
import { Colors, Radius, Spacing } from './theme';

export type GlassButtonProps = {
  /** Text of the button. */
  label?: string;
  /** SF Symbol drawn before the label; without it no icon is drawn on any system. */
  icon?: SFSymbol;
  /** Material Symbol matching `icon`, drawn on Android. */
  androidIcon?: AndroidSymbol;
  /** Runs after the haptic. */
  onPress: () => void;
  /** Accent-filled variant for the main action of a screen. */
  prominent?: boolean;
  /** Round variant; a pill otherwise. */
  circle?: boolean;
  /** Diameter of a round button or minimum height of a pill; 44 when absent. */
  size?: number;
  /** Haptic on press; absent or null gives "medium" when prominent and "light" otherwise. */
  haptic?: HapticKind | null;
  /** Name read by screen readers; absent or null gives the `label`. */
  accessibilityLabel?: string | null;
  /** Applied to the pressable area around the surface, e.g. to dim a button that can do nothing. */
  style?: StyleProp<ViewStyle>;
  /** Drawn after the icon and the label. */
  children?: ReactNode;
};

const PILL_ICON_SIZE = 17;
const ROUND_ICON_RATIO = 0.42;

export function GlassButton({
  label,
  icon,
  androidIcon,
  onPress,
  prominent = false,
  circle = false,
  size = 44,
  haptic,
  accessibilityLabel,
  style,
  children,
}: GlassButtonProps) {
  const content = prominent ? Colors.background : Colors.text;
  const shape: ViewStyle = circle
    ? { width: size, height: size, borderRadius: size / 2 }
    : { minHeight: size, borderRadius: Radius.pill, paddingHorizontal: Spacing.xl };
  return (
    <HapticPressable
      haptic={haptic ?? (prominent ? 'medium' : 'light')}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={style}
    >
      <GlassSurface
        interactive
        glassStyle={prominent ? 'regular' : 'clear'}
        tintColor={prominent ? Colors.accent : undefined}
        fallbackColor={prominent ? Colors.accent : Colors.surfaceRaised}
        style={[styles.surface, shape]}
      >
        <View style={styles.row}>
          {icon ? (
            <Icon
              ios={icon}
              android={androidIcon}
              color={content}
              size={circle ? size * ROUND_ICON_RATIO : PILL_ICON_SIZE}
            />
          ) : null}
          {label ? <Text style={[styles.label, { color: content }]}>{label}</Text> : null}
          {children}
        </View>
      </GlassSurface>
    </HapticPressable>
  );
}

const styles = StyleSheet.create({
  surface: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  label: { fontSize: 17, fontWeight: '600' },
});
