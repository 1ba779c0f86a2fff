import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Platform } from '@/platforms';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { clockText } from '@/store/focusHours';
import { settingsStore } from '@/store/settings';
import { dayKey, usageActions, usageStore } from '@/store/usage';
import { GlassButton } from '@/ui/GlassButton';
import { Colors, Spacing, Type } from '@/ui/theme';
import { navLock } from '@/navigation/navLock';
import { contextLine, gateFor, secondsLeft } from './pause';
import { saveStoresNow } from '@/store/saveNow';
import { pausePass, pauses } from '@/navigation/visits';
import { linkRoute } from '@/navigation/linkParam';

// A breath in and a breath out: 2 s each way, eased, so nothing flashes.
const HALF_BREATH_MS = 2000;
const TICK_MS = 250;
const CIRCLE = 168;

// A monotonic clock: setting the phone's clock back must not stretch the countdown.
const now = (): number => performance.now();

/** The circle grows and shrinks; with reduced motion it only fades. */
function Breathing({ platform }: { platform: Platform }) {
  const reduceMotion = useReducedMotion();
  const breath = useSharedValue(0);
  useEffect(() => {
    breath.value = withRepeat(
      withTiming(1, { duration: HALF_BREATH_MS, easing: Easing.inOut(Easing.sin) }),
      -1,
      true,
    );
    return () => cancelAnimation(breath);
  }, [breath]);
  const ringStyle = useAnimatedStyle(() =>
    reduceMotion
      ? { opacity: 0.45 + 0.55 * breath.value }
      : { transform: [{ scale: 0.72 + 0.28 * breath.value }], opacity: 0.9 },
  );
  return (
    <View
      style={styles.breathing}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View style={[styles.ring, ringStyle]} />
      <PlatformIcon platform={platform} size={72} raised />
    </View>
  );
}

type Outcome = 'walked away' | 'opened';

/**
 * The moment before a platform opens: a countdown with "Not now" always at hand, then "Open". In
 * focus hours the wait is longer and the way on is "Open anyway". Each pause ends one way only,
 * and counts once.
 */
/** `link`: the address a link from another app sent, kept for the session after the pause. */
export function PauseScreen({ platform, link }: { platform: Platform; link?: string }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Judged once: the pause the user came to is the one they finish.
  const [gate] = useState(() => gateFor(settingsStore.get(), platform.id, new Date()));
  const [context] = useState(() =>
    contextLine(usageStore.get().days[dayKey()]?.[platform.id], platform.name),
  );
  const [startedAt] = useState(now);
  const seconds = gate.kind === 'open' ? 0 : gate.seconds;
  const [left, setLeft] = useState(seconds);
  const outcome = useRef<Outcome | null>(null);

  useEffect(() => pauses.enter(), []);

  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    usageActions.addChoice(platform.id, 'pausesShown');
  }, [platform.id]);

  useEffect(() => {
    const timer = setInterval(() => setLeft(secondsLeft(startedAt, seconds, now())), TICK_MS);
    return () => clearInterval(timer);
  }, [startedAt, seconds]);

  const walkAway = useCallback(() => {
    if (outcome.current) return;
    outcome.current = 'walked away';
    usageActions.addChoice(platform.id, 'walkAways');
    navLock.hold();
    router.dismissTo('/');
  }, [platform.id, router]);

  const open = () => {
    if (outcome.current || secondsLeft(startedAt, seconds, now()) > 0) return;
    outcome.current = 'opened';
    usageActions.addChoice(platform.id, gate.kind === 'focus' ? 'focusBreaks' : 'opensAfterPause');
    pausePass.grant(platform.id);
    // A replace, so that back from the session leads to the grid and not here.
    router.replace(linkRoute('open', platform.id, link));
  };

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        walkAway();
        return true;
      });
      return () => subscription.remove();
    }, [walkAway]),
  );

  // Leaving the app is walking away too; saved at once, as Android may end the app out there.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'background') return;
      walkAway();
      saveStoresNow();
    });
    return () => subscription.remove();
  }, [walkAway]);

  const focusUntil = gate.kind === 'focus' ? clockText(gate.focus.window.end) : null;
  const ready = left === 0;

  return (
    <View
      style={[
        styles.root,
        { paddingTop: insets.top + Spacing.xxxl, paddingBottom: insets.bottom + Spacing.xl },
      ]}
      accessibilityViewIsModal
    >
      <View style={styles.middle}>
        <Breathing platform={platform} />
        <Text style={[Type.title, styles.center]} role="heading">
          {focusUntil ? `Focus hours until ${focusUntil}` : platform.name}
        </Text>
        <Text
          style={styles.countdown}
          accessibilityLabel={ready ? `${platform.name} can open` : `${left} seconds`}
          accessibilityLiveRegion="polite"
        >
          {String(left)}
        </Text>
        <Text style={[Type.callout, styles.center]}>{context}</Text>
      </View>
      <View style={styles.actions}>
        <GlassButton prominent label="Not now" onPress={walkAway} />
        {ready ? (
          <GlassButton
            label={gate.kind === 'focus' ? 'Open anyway' : `Open ${platform.name}`}
            haptic={gate.kind === 'focus' ? 'warning' : 'light'}
            onPress={open}
          />
        ) : (
          // Keeps the place of the button to come, so nothing moves when it shows.
          <View style={styles.placeholder} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: Colors.background,
    paddingHorizontal: Spacing.xl,
    justifyContent: 'space-between',
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.lg },
  breathing: {
    width: CIRCLE,
    height: CIRCLE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.lg,
  },
  ring: {
    position: 'absolute',
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: Colors.accentSoft,
    borderColor: Colors.accent,
    borderWidth: 1,
  },
  center: { textAlign: 'center' },
  countdown: { ...Type.mono, fontSize: 44, lineHeight: 52 },
  actions: { gap: Spacing.md, paddingHorizontal: Spacing.xl },
  placeholder: { minHeight: 44 },
});
