import { StyleSheet, Switch, Text, View } from 'react-native';

import { BetaTag } from './BetaTag';
import { haptics } from './haptics';
import { SWITCH_COLORS } from './switchColors';
import { Colors, Spacing, Type } from './theme';

export type ToggleRowProps = {
  /** The row's text, also the switch's accessibility label. */
  label: string;
  /** Second line under the label; an absent or empty one is not drawn. */
  description?: string;
  /** Whether the switch is on; the row keeps no state of its own. */
  value: boolean;
  /** Receives the new value after the "medium" haptic. */
  onChange: (value: boolean) => void;
  /** Marks the label with a `BetaTag`. */
  beta?: boolean;
  /** Dims the switch and the label, and locks the switch. */
  disabled?: boolean;
};

export function ToggleRow({ label, description, value, onChange, beta, disabled }: ToggleRowProps) {
  const handleChange = (next: boolean) => {
    // A locked switch must stay silent even if the platform lets a change through.
    if (disabled) return;
    haptics.medium();
    onChange(next);
  };
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <View style={styles.labelLine}>
          <Text style={[styles.label, disabled ? styles.dimmedLabel : null]}>{label}</Text>
          {beta ? <BetaTag /> : null}
        </View>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      <Switch
        value={value}
        onValueChange={handleChange}
        disabled={disabled}
        style={disabled ? styles.dimmed : null}
        // One element for screen readers on every system, named by the row's label.
        accessible
        accessibilityLabel={label}
        accessibilityState={{ checked: value, disabled: !!disabled }}
        {...SWITCH_COLORS}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
  },
  // Only the switch fades: text under 45 % opacity falls below 4.5:1 on the section's card, so
  // a locked row's label turns secondary instead.
  dimmed: { opacity: 0.45 },
  dimmedLabel: { color: Colors.textSecondary },
  text: { flex: 1, gap: 2 },
  labelLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  label: { ...Type.body, fontSize: 16 },
  description: { ...Type.footnote, fontSize: 12.5, lineHeight: 16 },
});
