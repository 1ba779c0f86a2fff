import { StyleSheet, Text, View } from 'react-native';

import { SpokenOnWeb } from '@/ui/SpokenOnWeb';
import { Colors, Radius, Spacing, Type } from '@/ui/theme';
import { hiddenOnWeb, nameFromContent } from '@/ui/webProps';

export type TileProps = {
  /** The figure, already written as text. */
  value: string;
  /** What the figure counts. */
  label: string;
  /** The figure as read aloud, where it differs from `value` ("35m" is "35 minutes"). */
  spokenValue?: string;
  /** Draws the value in the accent colour. */
  accent?: boolean;
};

/** One figure of the Insights screen, on a card of its own, read as one text: "Posts seen, 4". */
export function Tile({ value, label, spokenValue, accent = false }: TileProps) {
  const spoken = `${label}, ${spokenValue ?? value}`;
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={spoken}
      {...nameFromContent()}
      style={styles.card}
    >
      <Text style={[styles.value, accent ? styles.accent : null]} {...hiddenOnWeb()}>
        {value}
      </Text>
      <Text style={Type.footnote} {...hiddenOnWeb()}>
        {label}
      </Text>
      <SpokenOnWeb>{spoken}</SpokenOnWeb>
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
