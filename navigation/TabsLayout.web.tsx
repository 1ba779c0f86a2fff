import { Tabs } from 'expo-router';
import type { AndroidSymbol } from 'expo-symbols';

import { Icon } from '@/ui/Icon';
import { TabBar } from '@/ui/TabBar';
import { Colors } from '@/ui/theme';

// The native tabs draw a text-only pill at the top of a browser page. The router's JavaScript
// tabs give the web what Android shows: a bar at the bottom, with icons, that the content ends
// above rather than scrolls under. The bar is the app's own, a named tab list for the keyboard.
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
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{
        headerShown: false,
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
