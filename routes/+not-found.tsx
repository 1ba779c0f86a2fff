import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassButton } from '../ui/GlassButton';
import { Colors, Spacing, Type } from '../ui/theme';

// Any address no route answers: an old link, a typed path. It leads back to the grid the way an
// unknown platform id does, with `dismissTo`, so no second tab navigator is stacked.
export default function NotFound() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top + Spacing.xxxl }]}>
      <Text style={Type.title} role="heading" aria-level={1}>
        This page doesn&apos;t exist
      </Text>
      <Text style={styles.body}>The address leads nowhere in Tamvik.</Text>
      <GlassButton
        prominent
        label="Go to Apps"
        onPress={() => router.dismissTo('/')}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    paddingHorizontal: Spacing.xl,
    gap: Spacing.lg,
    backgroundColor: Colors.background,
  },
  body: { ...Type.callout, lineHeight: 21 },
  button: { alignSelf: 'flex-start', marginTop: Spacing.sm },
});
