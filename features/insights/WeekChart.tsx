/*
 * Draws one bar per day on a shared scale, today's in the accent colour, under a heading with the
 * average. Scale, average and bar heights come from the insights store's helpers; this component
 * only lays them out and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { averageOfUsedDays, barHeight, CHART_HEIGHT, chartScale } from '@/store/insights';
import type { WeekDay } from '@/store/insights';
import { duration } from '@/store/format';
import { Colors, Radius, Spacing, Type } from '@/ui/theme';

export type WeekChartProps = {
  /** One column per entry, oldest first; the Insights screen passes seven. */
  days: readonly WeekDay[];
};

/**
 * Bars of the days other than today; being translucent, it takes on some of the card's colour.
 */
const IDLE_BAR = 'rgba(235,235,245,0.22)';

/** Daily time as bars, with the average over the days that had any use. */
export function WeekChart({ days }: WeekChartProps) {
  // Taken once from all the days, so that bar heights can be compared with each other.
  const scale = chartScale(days);
  const average = duration(averageOfUsedDays(days));
  // The card is one accessible element, so a screen reader on the phone gets the average and not
  // the single days. "Last 7 days" is fixed text and does not follow the length of `days`.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Daily average ${average}`}
      style={styles.card}
    >
      <View style={styles.head}>
        <Text style={styles.heading}>Last 7 days</Text>
        <Text style={styles.average}>{`${average} avg`}</Text>
      </View>
      <View style={styles.columns}>
        {days.map((day) => (
          <View key={day.key} style={styles.column}>
            <View style={styles.track}>
              <View
                style={[
                  styles.bar,
                  {
                    height: barHeight(day.seconds, scale),
                    backgroundColor: day.isToday ? Colors.accent : IDLE_BAR,
                  },
                ]}
              />
            </View>
            <Text style={[Type.caption, day.isToday ? styles.today : null]}>{day.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `track` has a fixed height and aligns to its end, so bars grow upwards from a common base and
 * the day labels stay level.
 */
const styles = StyleSheet.create({
  card: {
    gap: Spacing.lg,
    padding: Spacing.lg,
    backgroundColor: Colors.surface,
    borderColor: Colors.separator,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.lg,
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  heading: { ...Type.footnote, fontWeight: '600' },
  average: { ...Type.headline, fontVariant: ['tabular-nums'] },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flex: 1, alignItems: 'center', gap: Spacing.sm },
  track: { height: CHART_HEIGHT, justifyContent: 'flex-end' },
  bar: { width: 18, borderRadius: 6 },
  today: { color: Colors.accent },
});
