import { StyleSheet, View } from 'react-native';

import { Colors } from '@/ui/theme';

/**
 * Lies over the web view until the page's filters are in effect (`session/cover.ts`). It takes
 * the touches too: the page beneath is not on screen yet.
 */
export function Cover() {
  return (
    <View
      style={styles.cover}
      accessible
      accessibilityLabel="Applying filters"
      onStartShouldSetResponder={() => true}
    />
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: Colors.background },
});
