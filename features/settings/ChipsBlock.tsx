import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing } from '@/ui/theme';

export type ChipsBlockProps = {
  /** Text above the content. */
  label: string;
  /** Usually a `ChoiceChips` row. */
  children: ReactNode;
};

/** A labelled block of a `Section` that holds a chip row. */
export function ChipsBlock({ label, children }: ChipsBlockProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: Spacing.md, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md },
  label: { fontSize: 16, color: Colors.text },
});
