import { Stack, ThemeProvider } from 'expo-router';
import Head from 'expo-router/head';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useSharedLinks } from '@/navigation/useSharedLinks';
import { useRulesChecks } from '@/rules/appRules';
import { useSaveOnLeave } from '@/store/saveNow';
import { settingsStore } from '@/store/settings';
import { usageStore } from '@/store/usage';
import { navigationTheme } from '@/ui/navigationTheme';
import { SHEET_BACKGROUND } from '@/ui/sheetBackground';
import { Colors } from '@/ui/theme';

export const unstable_settings = { anchor: '(tabs)' };

// Held until both stores are read, so the first screen never sees the defaults.
try {
  SplashScreen.preventAutoHideAsync().catch(() => {});
} catch {
  // No splash screen to hold: start-up goes on without it.
}

// Both settle before anything is drawn: a store whose read failed must not send an onboarded
// user back to the onboarding while the other is still loading.
function hydrateStores(): Promise<unknown> {
  return Promise.allSettled([settingsStore.hydrate(), usageStore.hydrate()]);
}

export default function RootLayout() {
  const [ready, setReady] = useState(false);
  useSaveOnLeave();
  useRulesChecks();
  useSharedLinks(ready);

  useEffect(() => {
    let live = true;
    hydrateStores().then(() => {
      if (!live) return;
      setReady(true);
      try {
        SplashScreen.hideAsync().catch(() => {});
      } catch {
        // Hiding failed: the router's own view is drawn over it anyway.
      }
    });
    return () => {
      live = false;
    };
  }, []);

  // The browser tab's name, and the page's title for screen readers; the phone shows neither.
  const title = (
    <Head>
      <title>Tamvik</title>
    </Head>
  );
  if (!ready) return title;

  return (
    <GestureHandlerRootView style={styles.root}>
      {title}
      <ThemeProvider value={navigationTheme}>
        <StatusBar style="light" />
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: Colors.background },
          }}
        >
          <Stack.Screen name="(tabs)" />
          <Stack.Screen
            name="open/[id]"
            options={{ presentation: 'fullScreenModal', gestureEnabled: false }}
          />
          <Stack.Screen
            name="pause/[id]"
            options={{ presentation: 'fullScreenModal', gestureEnabled: false, animation: 'fade' }}
          />
          <Stack.Screen
            name="filters/[id]"
            options={{
              presentation: 'formSheet',
              sheetAllowedDetents: [0.62, 1],
              sheetGrabberVisible: true,
              sheetCornerRadius: 28,
              contentStyle: { backgroundColor: SHEET_BACKGROUND },
            }}
          />
          <Stack.Screen name="focus/[id]" options={{ presentation: 'modal' }} />
          <Stack.Screen
            name="onboarding"
            options={{ presentation: 'fullScreenModal', gestureEnabled: false }}
          />
        </Stack>
      </ThemeProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
});
