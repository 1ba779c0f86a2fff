import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from './HapticPressable';
import type { HapticKind } from './haptics';
import { Icon } from './Icon';
import { Colors, Spacing, Type } from './theme';
import { hiddenOnWeb, nameFromContent } from './webProps';

export type NavRowProps = {
  /** The row's text; with `value`, its accessibility label ("Instagram, On"). */
  label: string;
  /** Shown at the right end before the chevron; an absent or empty one is not drawn. */
  value?: string;
  /** Drawn before the label, e.g. a platform icon. */
  left?: ReactNode;
  /** Runs after the haptic; without it a tap only plays the haptic. */
  onPress?: () => void;
  /** Draws the label in the danger colour and plays "heavy" unless `haptic` says otherwise. */
  destructive?: boolean;
  /** Haptic on press; absent gives "heavy" for a destructive row and "light" otherwise. */
  haptic?: HapticKind;
  /** The chevron at the right end; true when absent. */
  chevron?: boolean;
  /** A control at the very end, e.g. a switch; it handles its own touches. */
  accessory?: ReactNode;
};

/** A tappable row of a `Section`. */
export function NavRow({
  label,
  value,
  left,
  onPress,
  destructive = false,
  haptic,
  chevron = true,
  accessory,
}: NavRowProps) {
  // Held here rather than in the pressable's style, so the highlight spans the accessory too.
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[styles.row, pressed ? styles.pressed : null]}>
      {/* The accessory stands beside the pressable, not inside it: on the web a switch inside a
          pressable passes its click on to the row. */}
      <HapticPressable
        haptic={haptic ?? (destructive ? 'heavy' : 'light')}
        onPress={onPress ? () => onPress() : undefined}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="button"
        // The value is in the name: a button has no value on the web, and TalkBack reads the
        // name, so "Paused" is heard where it is seen.
        accessibilityLabel={value ? `${label}, ${value}` : label}
        {...(value ? nameFromContent() : null)}
        style={[styles.pressable, accessory ? styles.beforeAccessory : null]}
      >
        {left}
        <Text style={[styles.label, destructive ? styles.destructive : null]} numberOfLines={1}>
          {label}
        </Text>
        {value ? <Text style={Type.callout}>{value}</Text> : null}
        {chevron ? (
          <View {...hiddenOnWeb()}>
            <Icon
              ios="chevron.right"
              android="chevron_right"
              size={13}
              color={Colors.textTertiary}
            />
          </View>
        ) : null}
      </HapticPressable>
      {accessory ? <View style={styles.accessory}>{accessory}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', minHeight: 50 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.06)' },
  pressable: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  beforeAccessory: { paddingRight: Spacing.sm },
  label: { ...Type.body, fontSize: 16, flex: 1 },
  destructive: { color: Colors.danger },
  accessory: { justifyContent: 'center', paddingRight: Spacing.lg },
});
