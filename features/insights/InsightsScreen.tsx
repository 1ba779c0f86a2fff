/*
 * Draws usage figures as tiles, a week chart and a list of today's apps. Each draw passes the
 * stored days and the current time through `insightsFor` and hands the results down as plain
 * props, so the tiles, the chart and the rows hold no state of their own. `choices` rules both the
 * "Walked away" tile and the extensions line of the app rows, so the two follow one condition.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PlatformIcon } from '@/ui/PlatformIcon';
import { duration, plural, spokenDuration } from '@/store/format';
import { insightsFor, type AppToday } from '@/store/insights';
import { useSettings } from '@/store/settings';
import { dayKey, useUsage } from '@/store/usage';
import { Tile } from './Tile';
import { Colors, Radius, Spacing, Type } from '@/ui/theme';
import { useOnReturn } from '@/ui/useOnReturn';
import { useTabTopPadding } from '@/ui/useTabTopPadding';
import { tabStop } from '@/ui/webProps';
import { WeekChart } from './WeekChart';

export function InsightsScreen() {
  const days = useUsage((usage) => usage.days);
  // The tab stays mounted, so a process alive across midnight would keep showing yesterday as
  // today until the next usage change. A new day key on return redraws the screen.
  const [, setCheckedDay] = useState(dayKey);
  // The stored key is never read; only its change matters. Coming back on the same day sets an
  // equal key, which React treats as no change, while the first return after midnight sets a new
  // one and redraws.
  useOnReturn(() => setCheckedDay(dayKey()));
  const topPadding = useTabTopPadding();
  // What the user chose is shown once they set a pause or focus hours; until then, nothing new.
  const choices = useSettings((s) => s.pauseSeconds > 0 || s.focusHours.length > 0);

  // Cheap (seven days of at most eight platforms), and the day is read afresh on every draw.
  const figures = insightsFor(days, new Date());
  // Memoising the figures on `days` alone would defeat the redraw above: a new date leaves `days`
  // as it was, so yesterday's figures would come back.
  const { today } = figures;

  // The two optional tiles differ at zero: "Walked away" shows a 0 once `choices` holds, while the
  // link tile needs at least one open. Either stands alone in its row and fills the width, since a
  // tile has `flex: 1`.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: topPadding + Spacing.lg }]}
      contentInsetAdjustmentBehavior="automatic"
      // Nothing on the screen takes focus: the scroller itself does, so the keys can scroll it.
      role="region"
      accessibilityLabel="Insights"
      {...tabStop(true)}
    >
      <Text style={Type.largeTitle} role="heading" aria-level={1}>
        Insights
      </Text>
      <View style={styles.tiles}>
        <Tile
          value={duration(today.seconds)}
          spokenValue={spokenDuration(today.seconds)}
          label="Time today"
        />
        <Tile value={String(today.posts)} label="Posts seen" />
      </View>
      <View style={styles.tiles}>
        <Tile value={String(today.blocked)} label="Blocked today" accent />
        <Tile value={String(figures.blockedThisWeek)} label="Blocked this week" accent />
      </View>
      {choices ? (
        <View style={styles.tiles}>
          <Tile value={String(figures.walkedAwayThisWeek)} label="Walked away" accent />
        </View>
      ) : null}
      {figures.linkOpensThisWeek > 0 ? (
        <View style={styles.tiles}>
          <Tile value={String(figures.linkOpensThisWeek)} label="Opened from a link" />
        </View>
      ) : null}
      <WeekChart days={figures.week} />
      <Text style={styles.heading} role="heading" aria-level={2}>
        Today by app
      </Text>
      {figures.apps.length === 0 ? (
        <View style={[styles.card, styles.empty]}>
          <Text style={Type.headline}>Nothing yet today</Text>
          <Text style={Type.footnote}>
            Open an app from the Apps tab. Tamvik tracks time and posts seen here, on your phone
            only.
          </Text>
        </View>
      ) : (
        <View style={styles.card}>
          {figures.apps.map((app, index) => (
            <AppRow key={app.platform.id} app={app} first={index === 0} choices={choices} />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

// "Show 10 more" and "One more minute" taken today: "2 extensions: 1 × 10 posts, 1 × 1 minute".
function extensionsText({ morePosts, moreMinutes }: AppToday['counters']): string {
  // Both counters hold how often an extension was taken, not posts or minutes: 2 and 1 read as 3
  // extensions, "2 × 10 posts, 1 × 1 minute". The sizes 10 and 1 are fixed text here, so a change
  // to what an extension grants must be made in this line too.
  return `${plural(morePosts + moreMinutes, 'extension')}: ${morePosts} × 10 posts, ${moreMinutes} × 1 minute`;
}

/**
 * One app's time, meter and counts. `share` is a fraction from 0 to 1: 0.375 draws a fill 37.5%
 * wide and is announced as 38, as only the spoken value is rounded. Above 1 the drawn fill would
 * be clipped at the meter's end, but the spoken value would pass its maximum of 100.
 */
function AppRow({ app, first, choices }: { app: AppToday; first: boolean; choices: boolean }) {
  const { platform, counters } = app;
  // The separator is the top border of the lower row, so the first row goes without: three rows
  // have two lines between them.
  return (
    <View style={[styles.row, first ? null : styles.rowAfterFirst]}>
      <PlatformIcon platform={platform} size={36} />
      <View style={styles.rowText}>
        <View style={styles.rowHead}>
          <Text style={styles.name}>{platform.name}</Text>
          <Text style={Type.mono}>{duration(counters.seconds)}</Text>
        </View>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`${platform.name} time`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(app.share * 100)}
          style={styles.meter}
        >
          <View style={[styles.meterFill, { width: `${app.share * 100}%` }]} />
        </View>
        <Text style={styles.caption}>
          {`${counters.posts} posts · ${counters.blocked} blocked · ${counters.opens} opens`}
        </Text>
        {choices ? <Text style={styles.caption}>{extensionsText(counters)}</Text> : null}
      </View>
    </View>
  );
}

/**
 * `rowText` takes the width left beside the icon, and the meter's percentage is measured against
 * that. `meter` and `meterFill` repeat the same height and must change together. Where a `Type`
 * style is spread, it comes first so that the keys after it win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxl, gap: Spacing.md },
  tiles: { flexDirection: 'row', gap: Spacing.md },
  heading: { ...Type.footnote, fontWeight: '600', marginTop: Spacing.sm },
  card: {
    backgroundColor: Colors.surface,
    borderColor: Colors.separator,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.lg,
  },
  empty: { paddingVertical: Spacing.lg, gap: Spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.md },
  rowAfterFirst: { borderTopColor: Colors.separator, borderTopWidth: StyleSheet.hairlineWidth },
  rowText: { flex: 1, gap: Spacing.xs },
  rowHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { ...Type.body, fontSize: 16 },
  meter: {
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.separator,
    overflow: 'hidden',
  },
  meterFill: { height: 4, borderRadius: 2, backgroundColor: Colors.accent },
  caption: { ...Type.caption, color: Colors.textTertiary },
});
