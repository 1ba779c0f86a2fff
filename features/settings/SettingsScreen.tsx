/*
 * Draws the settings tab: a scroll of sections whose chips and switches write to the settings
 * store, and whose rows open other screens or ask before something is deleted. Values come down
 * from the store through selectors and changes go back through `settingsActions`, so the screen
 * keeps no copy of its own and shows a change once the store holds it. The two destructive rows go
 * through a confirmation, and their reset runs in its confirm callback. Rules, data and links are
 * sections of their own that take no props.
 */
import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Switch, Text } from 'react-native';

import { getPlatform, PLATFORMS } from '@/platforms';
import type { Platform } from '@/platforms';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { clockText, daysText, type FocusWindow } from '@/store/focusHours';
import { PAUSE_CHOICES, settingsActions, useSettings } from '@/store/settings';
import { usageActions } from '@/store/usage';
import { ChipsBlock } from './ChipsBlock';
import { ChoiceChips, type Choice } from '@/ui/ChoiceChips';
import { confirmDestructive } from '@/ui/confirm';
import { haptics } from '@/ui/haptics';
import { NavRow } from '@/ui/NavRow';
import { LinksSection } from './LinksSection';
import { RulesSection } from './RulesSection';
import { DataSection } from './DataSection';
import { Section } from '@/ui/Section';
import { SWITCH_COLORS } from '@/ui/switchColors';
import { ToggleRow } from '@/ui/ToggleRow';
import { Colors, Spacing, Type } from '@/ui/theme';
import { useOncePerFocus } from '@/ui/useOncePerFocus';
import { useTabTopPadding } from '@/ui/useTabTopPadding';

/**
 * The value goes to the store as it is and the label is only shown, so 0 is the stored form of
 * "Off".
 */
const POST_LIMITS: readonly Choice[] = [
  { value: 0, label: 'Off' },
  { value: 20, label: '20' },
  { value: 40, label: '40' },
  { value: 60, label: '60' },
  { value: 100, label: '100' },
];

/**
 * Values are minutes whatever the label says: "1h 30m" stores 90.
 */
const DAILY_MINUTES: readonly Choice[] = [
  { value: 0, label: 'Off' },
  { value: 15, label: '15m' },
  { value: 30, label: '30m' },
  { value: 45, label: '45m' },
  { value: 60, label: '1h' },
  { value: 90, label: '1h 30m' },
];

/**
 * Built from the store's own list, so a pause added there gets a chip here with no edit: 0 reads
 * "Off", 5 would read "5 s".
 */
const PAUSES: readonly Choice[] = PAUSE_CHOICES.map((seconds) => ({
  value: seconds,
  label: seconds === 0 ? 'Off' : `${seconds} s`,
}));

// "All apps", one app's name, or how many.
function appsText(window: FocusWindow): string {
  // null and an empty list differ: null stands for every app, while an empty list would fall
  // through to "0 apps".
  if (window.platforms === null) return 'All apps';
  // A stored id that `getPlatform` does not find still gets a readable row, "1 app", instead of an
  // empty value.
  if (window.platforms.length === 1) return getPlatform(window.platforms[0])?.name ?? '1 app';
  return `${window.platforms.length} apps`;
}

/**
 * `||` rather than `??`, so an empty version string falls back too.
 */
const VERSION = Constants.expoConfig?.version || '1.0.0';

/**
 * Returns at once; the reset happens later, in the callback, if the user confirms. Cancelling
 * gives a light tap and leaves the filters alone.
 */
function askToResetFilters(): void {
  confirmDestructive({
    title: 'Reset all filters?',
    message: 'Every app goes back to the recommended filters.',
    confirmLabel: 'Reset',
    onCancel: haptics.light,
    // The success haptic comes after the reset, so if the reset throws, the phone does not signal
    // success.
    onConfirm: () => {
      settingsActions.resetFilters();
      haptics.success();
    },
  });
}

/**
 * Follows the same steps as `askToResetFilters`, but on the usage store.
 */
function askToClearUsage(): void {
  confirmDestructive({
    title: 'Clear usage history?',
    message: 'Time, posts and blocked counts are deleted from this phone.',
    confirmLabel: 'Clear',
    onCancel: haptics.light,
    onConfirm: () => {
      usageActions.reset();
      haptics.success();
    },
  });
}

export function SettingsScreen() {
  const router = useRouter();
  // Each `router.push` on this screen is wrapped in this one function, so the rows share a single
  // guard; a new row that navigates should use it too.
  const once = useOncePerFocus();
  const topPadding = useTabTopPadding();
  // One selector per value, each handing back what the store holds rather than a new object built
  // on every call.
  const sessionPostLimit = useSettings((s) => s.sessionPostLimit);
  const dailyMinutes = useSettings((s) => s.dailyMinutes);
  // Ids of the apps left off the home screen. This is separate from `enabled`: a row can read
  // "Paused" while its switch still shows the app on home.
  const hidden = useSettings((s) => s.hidden);
  const debug = useSettings((s) => s.debug);
  // Read below as `platforms[platform.id].enabled` with no guard, so the record needs an entry for
  // every id in `PLATFORMS`.
  const platforms = useSettings((s) => s.platforms);
  const pauseSeconds = useSettings((s) => s.pauseSeconds);
  // Each window's id is both its row's key and the end of its route, `/focus/<id>`. The row that
  // adds a window uses `/focus/new`, so no window may have the id "new".
  const focusHours = useSettings((s) => s.focusHours);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: topPadding + Spacing.lg }]}
      contentInsetAdjustmentBehavior="automatic"
    >
      <Text style={Type.largeTitle} role="heading" aria-level={1}>
        Settings
      </Text>

      <Section title="Limits">
        <ChipsBlock label="Posts per session">
          <ChoiceChips
            accessibilityLabel="Posts per session"
            options={POST_LIMITS}
            value={sessionPostLimit}
            onChange={settingsActions.setSessionPostLimit}
          />
        </ChipsBlock>
        <ChipsBlock label="Daily time limit">
          <ChoiceChips
            accessibilityLabel="Daily time limit"
            options={DAILY_MINUTES}
            value={dailyMinutes}
            onChange={settingsActions.setDailyMinutes}
          />
        </ChipsBlock>
        <ChipsBlock label="Pause before opening">
          <ChoiceChips
            accessibilityLabel="Pause before opening"
            options={PAUSES}
            value={pauseSeconds}
            onChange={settingsActions.setPauseSeconds}
          />
        </ChipsBlock>
      </Section>

      <Section title="Focus hours">
        {focusHours.map((window) => (
          <NavRow
            key={window.id}
            label={`${daysText(window.days)} ${clockText(window.start)}–${clockText(window.end)}`}
            value={appsText(window)}
            onPress={() => once(() => router.push(`/focus/${window.id}`))}
          />
        ))}
        <NavRow label="Add focus hours" onPress={() => once(() => router.push('/focus/new'))} />
      </Section>

      <Section title="Apps">
        {PLATFORMS.map((platform) => (
          <NavRow
            key={platform.id}
            left={<PlatformIcon platform={platform} size={28} />}
            label={platform.name}
            value={platforms[platform.id].enabled ? 'On' : 'Paused'}
            onPress={() => once(() => router.push(`/filters/${platform.id}`))}
            accessory={<ShowOnHome platform={platform} shown={!hidden.includes(platform.id)} />}
          />
        ))}
      </Section>

      <Section title="Advanced">
        <ToggleRow
          label="Highlight filtered items"
          value={debug}
          onChange={settingsActions.setDebug}
        />
        <NavRow label="Replay intro" onPress={() => once(() => router.push('/onboarding'))} />
        <NavRow
          label="Reset all filters"
          destructive
          chevron={false}
          onPress={() => {
            // The warning is felt on the press, before the dialog is answered; the light or
            // success haptic follows with the answer.
            haptics.warning();
            askToResetFilters();
          }}
        />
        <NavRow
          label="Clear usage history"
          destructive
          chevron={false}
          onPress={() => {
            haptics.warning();
            askToClearUsage();
          }}
        />
      </Section>

      <RulesSection />

      <DataSection />

      <LinksSection />

      <Section
        title="Privacy"
        footer="Tamvik has no account and no servers. You sign in to each app directly; logins and usage stay on this phone."
      >
        <NavRow label="Version" value={VERSION} chevron={false} haptic="selection" />
      </Section>
    </ScrollView>
  );
}

/**
 * Sits inside an app's row as its accessory, with its own label and checked state for screen
 * readers, apart from the row's press that opens the filters.
 */
function ShowOnHome({ platform, shown }: { platform: Platform; shown: boolean }) {
  return (
    <Switch
      value={shown}
      onValueChange={(next) => {
        // The switch says "shown" and the store says "hidden", hence the negation: turning it on
        // passes false. The haptic plays only when `setHidden` returns a truthy result. The switch
        // follows `shown`, so it stays where it was if the store does not change.
        if (settingsActions.setHidden(platform.id, !next)) haptics.medium();
      }}
      accessible
      accessibilityLabel={`Show ${platform.name} on home`}
      accessibilityState={{ checked: shown }}
      {...SWITCH_COLORS}
    />
  );
}

/**
 * The top padding is not here because it comes from a hook and is added while rendering.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxl, gap: Spacing.xl },
});
