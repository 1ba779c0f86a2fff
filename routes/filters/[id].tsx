import { StyleSheet, Text, View } from 'react-native';

import { LeaveToHome, usePlatformParam } from '../../ui/platformRoute';
import { Colors, Spacing, Type } from '../../ui/theme';

export default function FiltersSheet() {
  const platform = usePlatformParam();
  if (!platform) return <LeaveToHome />;
  return (
    <View style={styles.root}>
      <Text style={Type.title}>{platform.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: Spacing.lg, backgroundColor: Colors.background },
});
