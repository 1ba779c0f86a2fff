import { StyleSheet, Text, View } from 'react-native';

import { GlassGroup, GlassSurface } from './glass';
import { HapticPressable } from './HapticPressable';
import { Colors, Radius } from './theme';

export type Choice = {
  value: number;
  label: string;
};

export type ChoiceChipsProps = {
  /** The chips, in this order. */
  options: readonly Choice[];
  /** The chosen value; one that matches no option leaves every chip unselected. */
  value: number;
  /** Receives the chip's value, also when that chip is selected already. */
  onChange: (value: number) => void;
  /** Names the group for screen readers. */
  accessibilityLabel?: string;
};

const CHIP_GAP = 8;

/** A single choice among a few numbers, as a wrapping row of chips. */
export function ChoiceChips({ options, value, onChange, accessibilityLabel }: ChoiceChipsProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
      {/* The gap and the wrap are laid out here: without the glass material the group ignores
          its spacing, and the chips would touch. */}
      <GlassGroup spacing={CHIP_GAP} style={styles.row}>
        {options.map((option) => {
          const selected = option.value === value;
          return (
            <HapticPressable
              key={option.value}
              haptic="selection"
              onPress={() => onChange(option.value)}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              aria-checked={selected}
              aria-selected={selected}
            >
              <GlassSurface
                interactive
                glassStyle={selected ? 'regular' : 'clear'}
                tintColor={selected ? Colors.accent : undefined}
                fallbackColor={selected ? Colors.accent : 'rgba(118,118,128,0.24)'}
                style={styles.chip}
              >
                <Text style={[styles.label, selected ? styles.selectedLabel : null]}>
                  {option.label}
                </Text>
              </GlassSurface>
            </HapticPressable>
          );
        })}
      </GlassGroup>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: CHIP_GAP },
  chip: { borderRadius: Radius.pill, paddingHorizontal: 14, paddingVertical: 8 },
  label: { fontSize: 14, fontWeight: '600', color: Colors.text },
  selectedLabel: { color: Colors.background },
});
