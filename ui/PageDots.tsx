import { StyleSheet, View } from 'react-native';

import { Colors, Spacing } from './theme';

export type PageDotsProps = {
  /** Number of pages. */
  count: number;
  /** Index of the page shown, drawn as the long accent dot. */
  current: number;
};

const DOT_OFF = 'rgba(235,235,245,0.2)';

export function PageDots({ count, current }: PageDotsProps) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`Page ${current + 1} of ${count}`}
      role="progressbar"
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i === current ? styles.on : styles.off]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: Spacing.xxl },
  dot: { height: 8, borderRadius: 4 },
  on: { width: 24, backgroundColor: Colors.accent },
  off: { width: 8, backgroundColor: DOT_OFF },
});
