import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, StyleSheet, Text, View, type HostInstance } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Platform } from '@/platforms';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { clockAt } from '@/store/focusHours';
import { settingsStore } from '@/store/settings';
import { dayKey, usageActions, usageStore } from '@/store/usage';
import { useReturnFocus } from '@/ui/focusReturn';
import { GlassButton } from '@/ui/GlassButton';
import { useFocusOnOpen } from '@/ui/screenTitle';
import { tabStop } from '@/ui/webProps';
import { Countdown } from './Countdown';
import { Colors, Spacing, Type } from '@/ui/theme';
import { navLock } from '@/navigation/navLock';
import { openState } from '@/navigation/openState';
import { openTarget } from '@/navigation/openTarget';
import { contextLine, gateFor, OPEN_AT_ONCE, rejudge, secondsLeft, type Gate } from './pause';
import { saveStoresNow } from '@/store/saveNow';
import { pausePass, pauses } from '@/navigation/visits';
import { linkRoute } from '@/navigation/linkParam';

// A breath in and a breath out: 2 s each way, eased, so nothing flashes.
const HALF_BREATH_MS = 2000;
// With reduced motion the ring only fades, and slower still.
const HALF_FADE_MS = 3000;
const TICK_MS = 250;
const CIRCLE = 168;

// A monotonic clock: setting the phone's clock back must not stretch the countdown.
const now = (): number => performance.now();

/** The circle grows and shrinks; with reduced motion it only fades. */
function Breathing({ platform }: { platform: Platform }) {
  const reduceMotion = useReducedMotion();
  const breath = useSharedValue(0);
  useEffect(() => {
    // The fade is not motion: it runs under the setting that would skip an animation to its end.
    const reduce = reduceMotion ? ReduceMotion.Never : ReduceMotion.System;
    breath.value = withRepeat(
      withTiming(1, {
        duration: reduceMotion ? HALF_FADE_MS : HALF_BREATH_MS,
        easing: Easing.inOut(Easing.sin),
        reduceMotion: reduce,
      }),
      -1,
      true,
      undefined,
      reduce,
    );
    return () => cancelAnimation(breath);
  }, [breath, reduceMotion]);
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

/** The gate of the pause a way in led to; none when the platform now opens at once. */
function gateOf(id: string): Gate {
  const target = openTarget(id, openState(settingsStore.get(), new Date(), { reached: true }));
  return target.to === 'pause' || target.to === 'focus' ? target.gate : OPEN_AT_ONCE;
}

/**
 * The moment before a platform opens: a countdown with "Not now" always at hand, then "Open". In
 * focus hours the wait is longer and the way on is "Open anyway". Each pause ends one way only,
 * and counts once. The gate is judged again as the countdown runs and at "Open": focus hours
 * that begin during a pause turn it into the focus form, with a wait of its own.
 */
/** `link`: the address a link from another app sent, kept for the session after the pause. */
export function PauseScreen({ platform, link }: { platform: Platform; link?: string }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Judged again as it runs: the gate itself, since this pause is the way in being taken.
  const judge = useCallback(
    (): Gate => gateFor(settingsStore.get(), platform.id, new Date()),
    [platform.id],
  );
  const [{ gate, startedAt }, setShown] = useState(() => ({
    gate: gateOf(platform.id),
    startedAt: now(),
  }));
  const [context] = useState(() =>
    contextLine(usageStore.get().days[dayKey()]?.[platform.id], platform.name),
  );
  const seconds = gate.kind === 'open' ? 0 : gate.seconds;
  const [left, setLeft] = useState(seconds);
  const outcome = useRef<Outcome | null>(null);

  // Judges the gate again; true when the focus form took over and the wait starts anew.
  const lookAgain = useCallback(
    (current: Gate): boolean => {
      const next = rejudge(gate, current);
      if (next.gate === gate) return false;
      setShown({ gate: next.gate, startedAt: next.restart ? now() : startedAt });
      if (next.restart && next.gate.kind !== 'open') setLeft(next.gate.seconds);
      return next.restart;
    },
    [gate, startedAt],
  );

  useEffect(() => pauses.enter(), []);
  const title = useRef<HostInstance>(null);
  useFocusOnOpen(() => title.current);
  useReturnFocus();

  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    usageActions.addChoice(platform.id, 'pausesShown');
  }, [platform.id]);

  useEffect(() => {
    const timer = setInterval(() => {
      if (!lookAgain(judge())) setLeft(secondsLeft(startedAt, seconds, now()));
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [startedAt, seconds, lookAgain, judge]);

  const walkAway = useCallback(() => {
    if (outcome.current) return;
    outcome.current = 'walked away';
    usageActions.addChoice(platform.id, 'walkAways');
    navLock.hold();
    router.dismissTo('/');
  }, [platform.id, router]);

  const open = () => {
    if (outcome.current || secondsLeft(startedAt, seconds, now()) > 0) return;
    // Between two ticks focus hours may have begun: the form takes over, and nothing opens.
    const current = judge();
    if (lookAgain(current)) return;
    outcome.current = 'opened';
    const focus = current.kind === 'focus' ? current.focus : null;
    usageActions.addChoice(platform.id, focus ? 'focusBreaks' : 'opensAfterPause');
    pausePass.grant(platform.id, focus?.key ?? null);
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

  const focusUntil = gate.kind === 'focus' ? clockAt(gate.focus.end) : null;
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
        <Text ref={title} style={[Type.title, styles.center]} role="heading" {...tabStop(false)}>
          {focusUntil ? `Focus hours until ${focusUntil}` : platform.name}
        </Text>
        <Countdown left={left} readyText={`${platform.name} can open`} />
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
  actions: { gap: Spacing.md, paddingHorizontal: Spacing.xl },
  placeholder: { minHeight: 44 },
});
