import { Link } from 'expo-router';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';
import Animated, {
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import type { Platform } from '@/platforms';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { navLock } from '@/navigation/navLock';
import { openState } from '@/navigation/openState';
import { openTarget, type OpenTarget } from '@/navigation/openTarget';
import { settingsStore } from '@/store/settings';
import { HapticPressable } from '@/ui/HapticPressable';
import { Icon } from '@/ui/Icon';
import { Colors, Spacing } from '@/ui/theme';
import { SpokenOnWeb } from '@/ui/SpokenOnWeb';
import {
  describedBy,
  hiddenOnWeb,
  keyHandler,
  nameFromContent,
  type KeyPress,
} from '@/ui/webProps';

export type PlatformCardProps = {
  /** The platform the card opens. */
  platform: Platform;
  /** Side of the icon, in points. */
  size: number;
  /** Runs after a 350 ms hold, instead of opening the platform. */
  onLongPress: () => void;
  /** Where a tap leads when it is let through. */
  target: OpenTarget;
  /** The end of the focus hours in effect, such as "17:00": draws the lock and "Until 17:00". */
  focusUntil?: string | null;
};

// The release is the slower spring and overshoots more (damping ratio about 0.41 against 0.51).
const PRESS = { damping: 14, stiffness: 320, mass: 0.6 } as const;
const RELEASE = { damping: 11, stiffness: 260, mass: 0.7 } as const;

export const LONG_PRESS_MS = 350;

/** How the keyboard reaches the filters, told to screen readers on the web. */
export const FILTERS_KEY_HINT = 'Shift+F10 or the menu key for filters';

/** What TalkBack's actions menu offers in place of the long press. */
export const FILTERS_ACTION = { name: 'filters', label: 'Filters' } as const;
const ACTIONS = [FILTERS_ACTION];

// With reduced motion the press is a short fade instead of the springs' tilt and overshoot.
const FADE = { duration: 120 } as const;

/** The keys that open a context menu: the menu key, and Shift+F10 where there is none. */
export function isContextMenuKey({ key, shiftKey }: KeyPress): boolean {
  return key === 'ContextMenu' || (key === 'F10' && shiftKey);
}

// On the press of the child, not of the Link: the web hands a Link's own handler to the anchor's
// click and drops it, and the anchor then loads the page in full. A prevented press makes the
// Link skip its navigation on every system.
function openUnlessLocked(platform: Platform, event: GestureResponderEvent): void {
  if (openTarget(platform.id, openState(settingsStore.get(), new Date())).to === 'nothing') {
    event.preventDefault();
    return;
  }
  navLock.hold();
}

export function PlatformCard({
  platform,
  size,
  onLongPress,
  target,
  focusUntil = null,
}: PlatformCardProps) {
  const reduceMotion = useReducedMotion();
  const down = useSharedValue(0);
  const iconStyle = useAnimatedStyle(() =>
    reduceMotion
      ? { opacity: 1 - 0.35 * down.value }
      : {
          transform: [
            { perspective: 600 },
            { scale: 1 - 0.08 * down.value },
            { rotateX: `${8 * down.value}deg` },
            { translateY: 2 * down.value },
          ],
        },
  );
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === FILTERS_ACTION.name) onLongPress();
  };

  return (
    <Link href={`/${target.to === 'session' ? 'open' : 'pause'}/${platform.id}`} asChild>
      <HapticPressable
        onPress={(event) => openUnlessLocked(platform, event)}
        onLongPress={onLongPress}
        delayLongPress={LONG_PRESS_MS}
        onPressIn={() => {
          down.value = reduceMotion ? withTiming(1, FADE) : withSpring(1, PRESS);
        }}
        onPressOut={() => {
          down.value = reduceMotion ? withTiming(0, FADE) : withSpring(0, RELEASE);
        }}
        // `role` rather than the older prop: the Link hands down role "link", and `role` wins.
        role="button"
        // Locked by focus hours, the time it opens again is part of the name: TalkBack reads
        // "Open X, until 17:00"; the web names the card by what it shows, "X Until 17:00".
        accessibilityLabel={
          focusUntil ? `Open ${platform.name}, until ${focusUntil}` : `Open ${platform.name}`
        }
        {...(focusUntil ? nameFromContent() : null)}
        accessibilityHint="Long press for filter settings"
        {...describedBy(`${platform.id}-filters-hint`)}
        accessibilityActions={ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        {...keyHandler((press) => {
          if (!isContextMenuKey(press)) return false;
          onLongPress();
          return true;
        })}
        style={styles.cell}
      >
        <Link.AppleZoom>
          <Animated.View style={iconStyle}>
            <PlatformIcon platform={platform} size={size} raised />
            {focusUntil ? (
              <View style={styles.lock} {...hiddenOnWeb()}>
                <Icon ios="lock.fill" android="lock" size={14} color={Colors.text} />
              </View>
            ) : null}
          </Animated.View>
        </Link.AppleZoom>
        <Text style={styles.name} numberOfLines={1}>
          {platform.name}
        </Text>
        {focusUntil ? <Text style={styles.until}>{`Until ${focusUntil}`}</Text> : null}
        <SpokenOnWeb id={`${platform.id}-filters-hint`}>{FILTERS_KEY_HINT}</SpokenOnWeb>
      </HapticPressable>
    </Link>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', gap: Spacing.sm },
  name: { fontSize: 14, fontWeight: '600', color: Colors.text },
  until: { fontSize: 12, color: Colors.textSecondary, marginTop: -Spacing.xs },
  lock: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surfaceRaised,
    borderColor: Colors.background,
    borderWidth: 2,
  },
});
