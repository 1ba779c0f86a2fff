import { useEffect, useRef, useState } from 'react';
import { ScrollView, Share, StyleSheet, Text, View, type HostInstance } from 'react-native';

import type { Filter, Platform } from '@/platforms';
import { hasCountedRules, healthLine } from './healthText';
import { liveHealth, useLiveHealth } from './liveHealth';
import { liveOutline, useLiveOutline } from './liveOutline';
import { buildReport } from './report';
import { visits } from '@/navigation/visits';
import { NavRow } from '@/ui/NavRow';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { APP_VERSION, useRulesInUse } from '@/rules/appRules';
import { rulesAge } from '@/rules/describe';
import { settingsActions, useSettings, type PlatformSettings } from '@/store/settings';
import { useReturnFocus } from '@/ui/focusReturn';
import { GlassButton } from '@/ui/GlassButton';
import { useGoBackOrHome } from '@/ui/platformRoute';
import { useFocusOnOpen } from '@/ui/screenTitle';
import { Section } from '@/ui/Section';
import { ToggleRow } from '@/ui/ToggleRow';
import { Colors, Spacing, Type } from '@/ui/theme';
import { useEscapeKey } from '@/ui/useEscapeKey';
import { tabStop } from '@/ui/webProps';

export type FiltersBodyProps = {
  /** The catalogue entry whose switches are shown. */
  platform: Platform;
};

/** What a filter's switch shows: the stored value, else the filter's default, as the engine reads it. */
function shownValue(entry: PlatformSettings, filter: Filter): boolean {
  return entry.filters[filter.id] ?? filter.defaultOn;
}

/** One platform's master switch and filters, each written to the settings store at once. */
export function FiltersBody({ platform }: FiltersBodyProps) {
  const leave = useGoBackOrHome();
  const entry = useSettings((s) => s.platforms[platform.id]);
  const pauseSeconds = useSettings((s) => s.pauseSeconds);
  // A second "Done" during the exit would pop the screen beneath, such as an open web session.
  const leaving = useRef(false);
  const done = () => {
    if (leaving.current) return;
    leaving.current = true;
    leave();
  };
  useEscapeKey(done);
  useReturnFocus();
  const title = useRef<HostInstance>(null);
  useFocusOnOpen(() => title.current);

  // Opened from a visit: what each switched-on filter did on its page.
  const health = useLiveHealth(platform.id);
  // While the sheet is open the visit's page counts what its filters hide.
  useEffect(() => liveHealth.watch(), []);
  // The visit's page sends its outline as the sheet opens; it is let go as the sheet closes.
  useEffect(() => liveOutline.clear, []);
  const outline = useLiveOutline(platform.id);
  const { version: rulesVersion } = useRulesInUse();
  // The app sends nothing itself: the user picks where the report goes, or nowhere.
  const report = () => {
    const message = buildReport({
      platform,
      enabled: entry.enabled,
      filtersOn: entry.filters,
      appVersion: APP_VERSION,
      rulesVersion,
      health,
      outline,
      visitOpen: visits.isOpen(),
    });
    Share.share({ message }).catch(() => {
      // Closed or refused, the share sheet leaves nothing to undo.
    });
  };
  const healthOf = (filter: Filter) =>
    health && entry.enabled && shownValue(entry, filter) && hasCountedRules(filter)
      ? healthLine(health[filter.id])
      : undefined;

  const filterRow = (filter: Filter) => (
    <ToggleRow
      key={filter.id}
      label={filter.label}
      description={healthOf(filter)}
      beta={filter.beta}
      value={shownValue(entry, filter)}
      disabled={!entry.enabled}
      onChange={(value) => settingsActions.setFilter(platform.id, filter.id, value)}
    />
  );
  const pro = platform.filters.filter((filter) => filter.pro);

  return (
    // Nested scrolling, or on Android a drag up inside the list moves the sheet instead.
    <ScrollView
      nestedScrollEnabled
      // A role of its own, or the web drops the name.
      role="region"
      accessibilityLabel={`${platform.name} filters`}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
    >
      <View style={styles.header}>
        <View style={styles.title}>
          <PlatformIcon platform={platform} size={30} />
          <Text ref={title} style={styles.name} role="heading" aria-level={1} {...tabStop(false)}>
            {platform.name}
          </Text>
        </View>
        <GlassButton label="Done" size={36} onPress={done} />
      </View>
      <RulesAge />
      {platform.note ? <Text style={styles.note}>{platform.note}</Text> : null}
      <Section title="Always on">
        <ToggleRow
          label="Tamvik filters"
          value={entry.enabled}
          onChange={(enabled) => settingsActions.setPlatformEnabled(platform.id, enabled)}
        />
        {platform.filters.filter((filter) => !filter.pro).map(filterRow)}
      </Section>
      {pro.length > 0 ? <Section title="Pro settings">{pro.map(filterRow)}</Section> : null}
      <Section>
        <ToggleRow
          label="Pause before opening"
          description={pauseSeconds > 0 ? `As in Settings: ${pauseSeconds} s` : 'Off in Settings'}
          value={entry.pause}
          onChange={(pause) => settingsActions.setPlatformPause(platform.id, pause)}
        />
      </Section>
      <Section>
        <NavRow label="Something still shows?" chevron={false} onPress={report} />
      </Section>
    </ScrollView>
  );
}

function RulesAge() {
  const { version, made } = useRulesInUse();
  const [now] = useState(Date.now);
  return <Text style={styles.age}>{rulesAge(version, made, now)}</Text>;
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.xl,
    paddingBottom: Spacing.xxl,
    gap: Spacing.xl,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, flexShrink: 1 },
  name: { ...Type.title, fontSize: 22 },
  // Drawn close under the header, inside the gap that separates the sections.
  note: { ...Type.footnote, color: Colors.warning, marginTop: -Spacing.md },
  age: { ...Type.footnote, marginTop: -Spacing.md },
});
