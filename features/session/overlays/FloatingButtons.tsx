/*
 * Draws two groups of round buttons over the screen: back and forward in a row at the left, close
 * above filters in a column at the right. It keeps no state: flags, label text and offset come in
 * as props, and each press goes straight out through a callback. Both groups hang from their
 * bottom edge, so the right column grows upward.
 */
import { StyleSheet, View } from 'react-native';

import { GlassButton } from '@/ui/GlassButton';
import { Spacing } from '@/ui/theme';

export type FloatingButtonsProps = {
  canGoBack: boolean;
  canGoForward: boolean;
  /** The platform's name, for the filters button's label. */
  platformName: string;
  /** Distance of the groups' bottom edges from the bottom of the screen. */
  bottom: number;
  onBack: () => void;
  onForward: () => void;
  onClose: () => void;
  onFilters: () => void;
};

/**
 * Opacity of back or forward while its flag is false. Only the look changes: the dimmed button
 * still gets its `onPress`, so the callback can arrive then too.
 */
const DIMMED = 0.35;

export function FloatingButtons({
  canGoBack,
  canGoForward,
  platformName,
  bottom,
  onBack,
  onForward,
  onClose,
  onFilters,
}: FloatingButtonsProps) {
  // A fragment, with no view around the two groups, so that the space between them leaves touches
  // to what lies beneath.
  return (
    <>
      <View style={[styles.left, { bottom }]}>
        <GlassButton
          circle
          size={40}
          icon="chevron.backward"
          androidIcon="arrow_back"
          accessibilityLabel="Back"
          style={!canGoBack && styles.dimmed}
          onPress={onBack}
        />
        <GlassButton
          circle
          size={40}
          icon="chevron.forward"
          androidIcon="arrow_forward"
          accessibilityLabel="Forward"
          style={!canGoForward && styles.dimmed}
          onPress={onForward}
        />
      </View>
      <View style={[styles.right, { bottom }]}>
        <GlassButton
          circle
          size={40}
          icon="xmark"
          androidIcon="close"
          accessibilityLabel="Close"
          onPress={onClose}
        />
        <GlassButton
          circle
          size={46}
          icon="shield.lefthalf.filled"
          androidIcon="shield"
          accessibilityLabel={`${platformName} filters`}
          haptic="medium"
          onPress={onFilters}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  left: { position: 'absolute', left: Spacing.md, flexDirection: 'row', gap: Spacing.sm },
  right: { position: 'absolute', right: Spacing.md, alignItems: 'center', gap: Spacing.sm },
  dimmed: { opacity: DIMMED },
});
