/*
 * Draws the card shown over a page once a visit has reached its post limit, its daily time or
 * focus hours. The reason picks the wording and the label of the second button, and a null label
 * removes that button. The card holds no state and neither counts nor extends anything: a press
 * goes to the caller through `onClose` or `onMore`, and the card stays until the caller stops
 * rendering it.
 */
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut, useReducedMotion, ZoomIn } from 'react-native-reanimated';

import { clockText } from '@/store/focusHours';
import { duration, plural } from '@/store/format';
import { GlassButton } from '@/ui/GlassButton';
import { Icon } from '@/ui/Icon';
import { Colors, Spacing, Type } from '@/ui/theme';
import type { LimitReason } from '../limits';

export type CaughtUpProps = {
  reason: LimitReason;
  /** Posts seen during this visit. */
  posts: number;
  /** This visit's counted foreground seconds. */
  seconds: number;
  /** Minutes after midnight the focus hours began at, for the focus reason. */
  focusStart?: number;
  onClose: () => void;
  /**
   * Carries no reason, so the caller has to extend the same one it passed as `reason`; otherwise
   * "Show 10 more" could grant a minute and leave the post limit holding.
   */
  onMore: () => void;
};

/**
 * Only the post text uses `posts` and `seconds`: 40 and 754 give "40 posts in 12m". The daily text
 * leaves them out, since they count this visit and not the whole day.
 */
function texts(reason: LimitReason, posts: number, seconds: number, focusStart: number) {
  // Has to come before the choice below, which takes every reason other than "posts" for the daily
  // time. A new `LimitReason` needs its own branch here, or it would show the daily limit's words
  // without a type error.
  if (reason === 'focus') {
    // No extension label, because `extend` grants nothing for focus hours: a button here would
    // leave the card where it is.
    return {
      title: 'Focus hours',
      body: `Focus hours started at ${clockText(focusStart)}.`,
      more: null,
    };
  }
  return reason === 'posts'
    ? {
        title: "You're all caught up",
        body: `You've seen ${plural(posts, 'post')} in ${duration(seconds)}. That's the good stuff. Everything else is filler.`,
        more: 'Show 10 more',
      }
    : {
        title: "That's enough for today",
        body: "You've hit your daily limit. Go do something your future self will thank you for.",
        more: 'One more minute',
      };
}

/** Ends a visit: covers the page and takes every touch while a limit holds. */
export function CaughtUp({
  reason,
  posts,
  seconds,
  focusStart = 0,
  onClose,
  onMore,
}: CaughtUpProps) {
  // `focusStart` falls back to 0, which is midnight, so a caller that passes "focus" has to pass
  // the start as well for the text to name the right time.
  const { title, body, more } = texts(reason, posts, seconds, focusStart);
  // With reduced motion the badge fades in with the card instead of springing up.
  const reduceMotion = useReducedMotion();
  // The backdrop claims the touches its buttons don't take, so they end here and do not reach the
  // page below. `accessibilityViewIsModal` does the like for VoiceOver on iOS, which then ignores
  // the views beside the card. The exit fade lasts 200 ms from the moment the caller removes the
  // card.
  return (
    <Animated.View
      entering={FadeIn.duration(250)}
      exiting={FadeOut.duration(200)}
      style={styles.backdrop}
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
    >
      <Animated.View
        entering={reduceMotion ? FadeIn.duration(250) : ZoomIn.springify().damping(16)}
        style={styles.badge}
      >
        {reason === 'focus' ? (
          <Icon ios="lock.fill" android="lock" size={64} color={Colors.accent} />
        ) : (
          <Icon
            ios="checkmark.circle.fill"
            android="check_circle"
            size={64}
            color={Colors.accent}
          />
        )}
      </Animated.View>
      <Text style={[Type.title, styles.center]}>{title}</Text>
      <Text style={[Type.callout, styles.center, styles.body]}>{body}</Text>
      <View style={styles.actions}>
        <GlassButton
          prominent
          label="Close app"
          icon="xmark"
          androidIcon="close"
          onPress={onClose}
        />
        {more ? <GlassButton label={more} haptic="warning" onPress={onMore} /> : null}
      </View>
    </Animated.View>
  );
}

/**
 * With all four edges at 0 the backdrop fills its parent, so it covers just as much as the view it
 * is placed in. The column is centred, which would shrink the buttons to their content;
 * `alignSelf: 'stretch'` on `actions` gives them the full width inside the padding.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.94)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
    gap: Spacing.md,
  },
  badge: { marginBottom: Spacing.sm },
  center: { textAlign: 'center' },
  body: { lineHeight: 22, maxWidth: 320 },
  actions: {
    alignSelf: 'stretch',
    marginTop: Spacing.xl,
    paddingHorizontal: Spacing.xl,
    gap: Spacing.md,
  },
});
