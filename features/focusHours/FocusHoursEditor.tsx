import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PLATFORMS } from '@/platforms';
import { PlatformIcon } from '@/ui/PlatformIcon';
import {
  WEEK_ORDER,
  windowProblem,
  type FocusWindow,
  type WindowProblem,
} from '@/store/focusHours';
import { settingsActions } from '@/store/settings';
import { GlassButton } from '@/ui/GlassButton';
import { useReturnFocus } from '@/ui/focusReturn';
import { HapticPressable } from '@/ui/HapticPressable';
import { NavRow } from '@/ui/NavRow';
import { useGoBackOrHome } from '@/ui/platformRoute';
import { useFocusOnOpen } from '@/ui/screenTitle';
import { Section } from '@/ui/Section';
import { TimeField } from './TimeField';
import { ToggleRow } from '@/ui/ToggleRow';
import { Colors, Radius, Spacing, Type } from '@/ui/theme';
import { keyHandler, tabStop } from '@/ui/webProps';

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const PROBLEMS: Record<WindowProblem, string> = {
  'no-days': 'Choose at least one day.',
  'same-times': 'The start and the end must differ.',
  'no-platforms': 'Choose at least one app.',
};

/** A new window: weekdays, 09:00 to 17:00, every app. */
export function newWindow(): FocusWindow {
  return {
    id: `w${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`,
    days: [1, 2, 3, 4, 5],
    start: 9 * 60,
    end: 17 * 60,
    platforms: null,
  };
}

export type FocusHoursEditorProps = {
  /** The window as it stands; a new one is added on "Save". */
  initial: FocusWindow;
  /** Whether the window is stored already, which offers "Delete". */
  stored: boolean;
};

/** Days, start, end and apps of one window of focus hours; nothing is stored before "Save". */
export function FocusHoursEditor({ initial, stored }: FocusHoursEditorProps) {
  const leave = useGoBackOrHome();
  const insets = useSafeAreaInsets();
  const [draft, setDraft] = useState(initial);
  const [problem, setProblem] = useState<WindowProblem | null>(null);
  const title = useRef<HostInstance>(null);
  useFocusOnOpen(() => title.current);
  useReturnFocus();
  // One exit: a second press during the exit would pop the screen beneath.
  const leaving = useRef(false);
  const exit = (action?: () => void) => {
    if (leaving.current) return;
    leaving.current = true;
    action?.();
    leave();
  };

  const change = (fields: Partial<FocusWindow>) => {
    setDraft((d) => ({ ...d, ...fields }));
    setProblem(null);
  };
  const toggleDay = (day: number) =>
    change({
      days: draft.days.includes(day)
        ? draft.days.filter((d) => d !== day)
        : [...draft.days, day].sort((a, b) => a - b),
    });
  const togglePlatform = (id: string, on: boolean) => {
    const current = draft.platforms ?? [];
    change({ platforms: on ? [...current, id] : current.filter((p) => p !== id) });
  };

  const save = () => {
    const found = windowProblem(draft);
    if (found) {
      setProblem(found);
      return;
    }
    exit(() => settingsActions.saveFocusWindow(draft));
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + Spacing.lg, paddingBottom: insets.bottom + Spacing.xxl },
      ]}
    >
      <View style={styles.header}>
        <GlassButton label="Cancel" size={36} onPress={() => exit()} />
        <Text ref={title} style={[Type.headline, styles.title]} role="heading" {...tabStop(false)}>
          Focus hours
        </Text>
        <GlassButton label="Save" size={36} prominent onPress={save} />
      </View>
      {problem ? (
        <Text style={styles.problem} role="alert">
          {PROBLEMS[problem]}
        </Text>
      ) : null}

      <Section title="Days">
        <View style={styles.days}>
          {WEEK_ORDER.map((day) => {
            const on = draft.days.includes(day);
            return (
              <HapticPressable
                key={day}
                haptic="selection"
                onPress={() => toggleDay(day)}
                role="checkbox"
                accessibilityLabel={DAY_NAMES[day]}
                aria-checked={on}
                // The web's buttons answer Space; a checkbox made of a view has to be told.
                {...keyHandler(({ key }) => {
                  if (key !== ' ') return false;
                  toggleDay(day);
                  return true;
                })}
                style={[styles.day, on ? styles.dayOn : null]}
              >
                <Text style={[styles.dayLetter, on ? styles.dayLetterOn : null]}>
                  {DAY_NAMES[day].slice(0, 2)}
                </Text>
              </HapticPressable>
            );
          })}
        </View>
      </Section>

      <Section
        title="Time"
        footer={draft.end < draft.start ? 'Ends the next day, past midnight.' : undefined}
      >
        <TimeField label="Starts" minutes={draft.start} onChange={(start) => change({ start })} />
        <TimeField label="Ends" minutes={draft.end} onChange={(end) => change({ end })} />
      </Section>

      <Section title="Apps">
        <ToggleRow
          label="All apps"
          value={draft.platforms === null}
          onChange={(all) => change({ platforms: all ? null : [] })}
        />
        {draft.platforms !== null
          ? PLATFORMS.map((platform) => (
              <View key={platform.id} style={styles.platform}>
                <PlatformIcon platform={platform} size={24} />
                <View style={styles.platformToggle}>
                  <ToggleRow
                    label={platform.name}
                    value={draft.platforms?.includes(platform.id) ?? false}
                    onChange={(on) => togglePlatform(platform.id, on)}
                  />
                </View>
              </View>
            ))
          : null}
      </Section>

      {stored ? (
        <Section>
          <NavRow
            label="Delete focus hours"
            destructive
            chevron={false}
            onPress={() => exit(() => settingsActions.deleteFocusWindow(draft.id))}
          />
        </Section>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: Spacing.lg, gap: Spacing.xl },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, textAlign: 'center' },
  problem: { ...Type.callout, color: Colors.danger, textAlign: 'center' },
  days: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
  },
  day: {
    width: 38,
    height: 38,
    borderRadius: Radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(118,118,128,0.24)',
  },
  dayOn: { backgroundColor: Colors.accent },
  dayLetter: { fontSize: 13, fontWeight: '600', color: Colors.text },
  dayLetterOn: { color: Colors.background },
  platform: { flexDirection: 'row', alignItems: 'center', paddingLeft: Spacing.lg },
  platformToggle: { flex: 1 },
});
