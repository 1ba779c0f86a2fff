import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PLATFORMS, type PlatformId } from '@/platforms';
import { openTarget } from '@/navigation/openTarget';
import { clockAt } from '@/store/focusHours';
import { useSettings } from '@/store/settings';
import { cardSize, pairs } from './grid';
import { PlatformCard } from './PlatformCard';
import { Colors, Spacing, Type } from '@/ui/theme';
import { useTabTopPadding } from '@/ui/useTabTopPadding';

const FOCUS_CHECK_MS = 5000;

export function AppsScreen() {
  const onboarded = useSettings((s) => s.onboarded);
  const hidden = useSettings((s) => s.hidden);
  const pauseSeconds = useSettings((s) => s.pauseSeconds);
  const focusHours = useSettings((s) => s.focusHours);
  const platformSettings = useSettings((s) => s.platforms);
  // Focus hours start and end on the minute: the grid looks again every few seconds.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (focusHours.length === 0) return;
    const timer = setInterval(() => setTick((n) => n + 1), FOCUS_CHECK_MS);
    return () => clearInterval(timer);
  }, [focusHours.length]);
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const top = useTabTopPadding();
  const router = useRouter();

  // One sheet per long press: a second press during the sheet's entry would stack another.
  const leaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, []),
  );
  const openFilters = useCallback(
    (id: PlatformId) => {
      if (leaving.current) return;
      leaving.current = true;
      router.push(`/filters/${id}`);
    },
    [router],
  );

  const rows = useMemo(() => pairs(PLATFORMS.filter((p) => !hidden.includes(p.id))), [hidden]);

  if (!onboarded) return <ToOnboarding />;

  const size = cardSize(width);
  const now = new Date();
  return (
    <ScrollView
      style={styles.root}
      contentInsetAdjustmentBehavior="automatic"
      contentContainerStyle={[
        styles.content,
        { paddingTop: Spacing.lg + top, paddingBottom: bottom + 120 },
      ]}
    >
      <Text style={Type.largeTitle} role="heading" aria-level={1}>
        Tamvik
      </Text>
      <View style={styles.grid}>
        {rows.map((row) => (
          <View key={row[0].id} style={styles.row}>
            {row.map((platform) => {
              // Where a tap leads once the lock lets it through; the card asks again at the tap.
              const target = openTarget(platform.id, {
                settings: { pauseSeconds, focusHours, platforms: platformSettings },
                now,
                lockBusy: false,
                visitOpen: false,
                pauseOpen: false,
                pass: null,
              });
              return (
                <PlatformCard
                  key={platform.id}
                  platform={platform}
                  size={size}
                  onLongPress={() => openFilters(platform.id)}
                  target={target}
                  focusUntil={target.to === 'focus' ? clockAt(target.gate.focus.end) : null}
                />
              );
            })}
            {/* A lone last card keeps the left share and the width of the others. */}
            {row.length === 1 ? <View style={styles.share} /> : null}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: Spacing.lg, gap: Spacing.lg },
  grid: { marginTop: Spacing.sm, gap: Spacing.xl },
  row: { flexDirection: 'row' },
  share: { flex: 1 },
});

/**
 * Opens the onboarding over the tabs. A push, not the redirect's replace: with the tabs beneath,
 * the onboarding is the full-screen modal it is declared as, where as the stack's first screen
 * it would be drawn as a card.
 */
function ToOnboarding() {
  const router = useRouter();
  useFocusEffect(
    useCallback(() => {
      router.push('/onboarding');
    }, [router]),
  );
  return null;
}
