import { Tabs } from 'expo-router';
import type { AndroidSymbol } from 'expo-symbols';

import { Icon } from '@/ui/Icon';
import { Colors, Fonts } from '@/ui/theme';

// The native tabs draw a text-only pill at the top of a browser page. The router's JavaScript
// tabs give the web what Android shows: a bar at the bottom, with icons, that the content ends
// above rather than scrolls under.
const TABS: readonly {
  name: string;
  title: string;
  ios: 'square.grid.2x2' | 'chart.bar' | 'gearshape';
  android: AndroidSymbol;
}[] = [
  { name: 'index', title: 'Apps', ios: 'square.grid.2x2', android: 'apps' },
  { name: 'insights', title: 'Insights', ios: 'chart.bar', android: 'bar_chart' },
  { name: 'settings', title: 'Settings', ios: 'gearshape', android: 'settings' },
];

export function TabsLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.accent,
        tabBarInactiveTintColor: Colors.textSecondary,
        tabBarActiveBackgroundColor: Colors.accentSoft,
        tabBarStyle: { backgroundColor: Colors.background, borderTopColor: Colors.separator },
        tabBarLabelStyle: { fontFamily: Fonts.sans, fontWeight: '600' },
        sceneStyle: { backgroundColor: Colors.background },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color, size }) => (
              <Icon
                ios={tab.ios}
                android={tab.android}
                color={typeof color === 'string' ? color : undefined}
                size={size}
              />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
