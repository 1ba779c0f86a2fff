/*
 * Fills its parent with an icon, a message and two buttons, one to try again and one to close. It
 * holds no state and does not load or close anything itself; the caller does that in the two
 * callbacks and decides when the panel goes away.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GlassButton } from '@/ui/GlassButton';
import { Icon } from '@/ui/Icon';
import { Colors, Spacing, Type } from '@/ui/theme';

export type LoadErrorProps = {
  /** Loads the page again. */
  onRetry: () => void;
  /** Ends the visit. */
  onClose: () => void;
};

/** In place of the page when it could not be loaded, or its process kept dying. */
export function LoadError({ onRetry, onClose }: LoadErrorProps) {
  return (
    <View style={styles.fill}>
      <Icon ios="wifi.exclamationmark" android="wifi_off" size={48} color={Colors.textSecondary} />
      <Text style={[Type.title, styles.center]}>This page could not be loaded</Text>
      <View style={styles.actions}>
        <GlassButton
          prominent
          label="Try again"
          icon="arrow.clockwise"
          androidIcon="refresh"
          onPress={onRetry}
        />
        <GlassButton label="Close" icon="xmark" androidIcon="close" onPress={onClose} />
      </View>
    </View>
  );
}

/**
 * `actions` stretches itself because `fill` centres its children: without that the buttons' column
 * would shrink to the width of its content.
 */
const styles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
    gap: Spacing.md,
  },
  center: { textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: Spacing.md, marginTop: Spacing.xl },
});
