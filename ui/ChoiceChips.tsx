import { useRef } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';

import { GlassGroup, GlassSurface } from './glass';
import { HapticPressable } from './HapticPressable';
import { haptics } from './haptics';
import { Colors, Radius } from './theme';
import { keyHandler, tabStop, type KeyPress } from './webProps';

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

/** Where an arrow key moves in a row of `count` chips, round at both ends: 4 → 0 going on. */
export function stepChoice(index: number, count: number, key: string): number | null {
  if (key === 'ArrowRight' || key === 'ArrowDown') return (index + 1) % count;
  if (key === 'ArrowLeft' || key === 'ArrowUp') return (index - 1 + count) % count;
  return null;
}

/**
 * A single choice among a few numbers, as a wrapping row of chips: a radio group whose chosen
 * chip is checked. On the web the group is one Tab stop; the arrows move and choose, and Space
 * chooses as Enter does.
 */
export function ChoiceChips({ options, value, onChange, accessibilityLabel }: ChoiceChipsProps) {
  const chips = useRef<(HostInstance | null)[]>([]);
  const selectedIndex = options.findIndex((option) => option.value === value);
  // With nothing chosen the first chip takes the Tab stop, or the group could not be reached.
  const stop = selectedIndex === -1 ? 0 : selectedIndex;

  const choose = (index: number) => {
    haptics.selection();
    onChange(options[index].value);
  };
  const onKey = (index: number) => (press: KeyPress) => {
    if (press.key === ' ') {
      choose(index);
      return true;
    }
    const next = stepChoice(index, options.length, press.key);
    if (next === null) return false;
    choose(next);
    chips.current[next]?.focus();
    return true;
  };

  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
      {/* The gap and the wrap are laid out here: without the glass material the group ignores
          its spacing, and the chips would touch. */}
      <GlassGroup spacing={CHIP_GAP} style={styles.row}>
        {/* The key handlers read the chips' refs on a key press only, never while drawing. */}
        {/* eslint-disable-next-line react-hooks/refs */}
        {options.map((option, index) => {
          const selected = index === selectedIndex;
          return (
            <HapticPressable
              key={option.value}
              ref={(chip) => {
                chips.current[index] = chip;
              }}
              haptic="selection"
              onPress={() => onChange(option.value)}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              // `aria-checked` is the state both TalkBack and the web read for a radio.
              aria-checked={selected}
              {...tabStop(index === stop)}
              {...keyHandler(onKey(index))}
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
