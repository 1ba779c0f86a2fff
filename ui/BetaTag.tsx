import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './theme';

/** The small "Beta" capsule after the label of an experimental filter. */
export function BetaTag() {
  return (
    <View style={styles.capsule}>
      <Text style={styles.text}>Beta</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  capsule: {
    backgroundColor: Colors.accentSoft,
    paddingHorizontal: 6,
    paddingVertical: 1.5,
    borderRadius: 6,
  },
  text: { color: Colors.accent, fontSize: 10.5, fontWeight: '700' },
});
