import { StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing, Type } from '../ui/theme';

export default function Onboarding() {
  return (
    <View style={styles.root}>
      <Text style={Type.largeTitle}>Tamvik</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: Spacing.lg, backgroundColor: Colors.background },
});
