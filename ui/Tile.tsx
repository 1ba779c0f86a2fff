import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing, Type } from './theme';

export type TileProps = {
  /** The figure, already written as text. */
  value: string;
  /** What the figure counts. */
  label: string;
  /** Draws the value in the accent colour. */
  accent?: boolean;
};

/** One figure of the Insights screen, on a card of its own. */
export function Tile({ value, label, accent = false }: TileProps) {
  return (
    <View accessible accessibilityLabel={label} aria-valuetext={value} style={styles.card}>
      <Text style={[styles.value, accent ? styles.accent : null]}>{value}</Text>
      <Text style={Type.footnote}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    gap: Spacing.xs,
    padding: Spacing.lg,
    backgroundColor: Colors.surface,
    borderColor: Colors.separator,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.lg,
  },
  value: { ...Type.title, fontVariant: ['tabular-nums'] },
  accent: { color: Colors.accent },
});
