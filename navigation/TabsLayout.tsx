/*
 * Lays out the three main tabs with the system's own tab bar, coloured from the app's theme. Each
 * trigger ties a route to a label and to two icon names, an SF Symbol pair for iOS and a Material
 * symbol for Android.
 */
import { NativeTabs } from 'expo-router/native-tabs';

import { Colors } from '@/ui/theme';

/**
 * A trigger's `name` must match a route beside the layout that renders this, so "index" is the tab
 * labelled "Apps". The web layout repeats the same names and titles; change both together.
 */
export function TabsLayout() {
  return (
    <NativeTabs
      tintColor={Colors.accent}
      labelStyle={{ selected: { color: Colors.accent } }}
      iconColor={{ default: Colors.textSecondary, selected: Colors.accent }}
      backgroundColor={Colors.background}
      indicatorColor={Colors.accentSoft}
      // iOS 26 and later only; Android's bar does not minimise.
      minimizeBehavior="onScrollDown"
    >
      <NativeTabs.Trigger name="index">
        <NativeTabs.Trigger.Label>Apps</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon
          sf={{ default: 'square.grid.2x2', selected: 'square.grid.2x2.fill' }}
          md="apps"
        />
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="insights">
        <NativeTabs.Trigger.Label>Insights</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon
          sf={{ default: 'chart.bar', selected: 'chart.bar.fill' }}
          md="bar_chart"
        />
      </NativeTabs.Trigger>
      <NativeTabs.Trigger name="settings">
        <NativeTabs.Trigger.Label>Settings</NativeTabs.Trigger.Label>
        <NativeTabs.Trigger.Icon
          sf={{ default: 'gearshape', selected: 'gearshape.fill' }}
          md="settings"
        />
      </NativeTabs.Trigger>
    </NativeTabs>
  );
}
