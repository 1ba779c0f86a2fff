import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settingsActions, useSettings } from '@/store/settings';
import { useReturnFocus } from '@/ui/focusReturn';
import { GlassButton } from '@/ui/GlassButton';
import { haptics } from '@/ui/haptics';
import type { PagerHandle } from '@/ui/pageIndex';
import { PageDots } from '@/ui/PageDots';
import { Pager } from '@/ui/Pager';
import { useGoBackOrHome } from '@/ui/platformRoute';
import { useFocusOnOpen } from '@/ui/screenTitle';
import { Colors, Spacing, Type } from '@/ui/theme';

const PAGES = [
  'Social media,\nminus the doom.',
  'Reels, Shorts\n& ads: off.',
  'Catch up.\nThen close it.',
] as const;
const LAST = PAGES.length - 1;

export function OnboardingScreen() {
  const leave = useGoBackOrHome();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const pager = useRef<PagerHandle>(null);
  const [page, setPage] = useState(0);
  // "Get started" finishes once: a second press during the exit would go back a second time.
  const finished = useRef(false);
  useReturnFocus();
  // The pager is the screen's title and its control at once: the arrows turn its pages.
  useFocusOnOpen(() => pager.current?.scroller());

  // Before it is finished the onboarding is the app's first screen, though the tabs lie beneath
  // it: back leaves the app, as it does from a first screen, instead of uncovering the grid.
  const onboarded = useSettings((s) => s.onboarded);
  useFocusEffect(
    useCallback(() => {
      if (onboarded) return;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        BackHandler.exitApp();
        return true;
      });
      return () => subscription.remove();
    }, [onboarded]),
  );

  const onSettle = (shown: number) => {
    if (shown === page) return;
    haptics.selection();
    setPage(shown);
  };

  const onPress = () => {
    if (page < LAST) {
      pager.current?.scrollToPage(page + 1);
      return;
    }
    if (finished.current) return;
    finished.current = true;
    settingsActions.setOnboarded(true);
    leave();
  };

  return (
    <View
      style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom + Spacing.lg }]}
    >
      <View style={styles.space} />
      <Pager ref={pager} width={width} onSettle={onSettle} label="Introduction">
        {PAGES.map((title, index) => (
          // Only the page in view is read; the others are off the screen.
          <View key={title} style={[styles.page, { width }]} aria-hidden={index !== page}>
            {/* Each page's title a heading of its own, read without the line break. */}
            <Text
              style={styles.title}
              role="heading"
              aria-level={1}
              accessibilityLabel={title.replace('\n', ' ')}
            >
              {title}
            </Text>
          </View>
        ))}
      </Pager>
      <View style={styles.dots}>
        <PageDots count={PAGES.length} current={page} />
      </View>
      <View style={styles.space} />
      <GlassButton
        prominent
        size={54}
        label={page === LAST ? 'Get started' : 'Continue'}
        onPress={onPress}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  // The two equal spaces put the titles in the lower middle of the screen.
  space: { flex: 1 },
  page: { paddingHorizontal: Spacing.xxl },
  title: { ...Type.largeTitle, fontSize: 44, lineHeight: 48 },
  dots: { marginTop: Spacing.xl },
  button: { marginHorizontal: Spacing.xl },
});
