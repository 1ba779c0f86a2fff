import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReturnFocus } from '../../ui/focusReturn';
import { GlassButton } from '../../ui/GlassButton';
import { LeaveToHome, useGoBackOrHome, usePlatformParam } from '../../ui/platformRoute';
import { Colors, Spacing, Type } from '../../ui/theme';

// The web session runs the page engine inside the phone's web view, which a browser tab
// cannot stand in for: the browser preview says so and offers the way back.
export default function Viewer() {
  const platform = usePlatformParam();
  const leave = useGoBackOrHome();
  const insets = useSafeAreaInsets();
  useReturnFocus();
  if (!platform) return <LeaveToHome />;
  return (
    <View style={[styles.root, { paddingTop: insets.top + Spacing.xxxl }]}>
      <Text style={Type.title} role="heading" aria-level={1}>
        {platform.name}
      </Text>
      <Text style={styles.body}>
        {`${platform.name} opens in the phone's web view, with its filters applied. The browser preview cannot show it: try it in the Android app.`}
      </Text>
      <GlassButton
        label="Back"
        icon="chevron.backward"
        androidIcon="arrow_back"
        onPress={leave}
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
