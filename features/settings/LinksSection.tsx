import Constants from 'expo-constants';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { NavRow } from '@/ui/NavRow';
import { Section } from '@/ui/Section';

const PACKAGE = Constants.expoConfig?.android?.package ?? 'app.tamvik';

/**
 * Android 12 and later send web links that an app has not verified to the browser, unless the
 * user adds them under the app's "Open by default". Older systems lack that page: the app's
 * details page holds the same switch there.
 */
async function openByDefaultSettings(): Promise<void> {
  const data = `package:${PACKAGE}`;
  try {
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.APP_OPEN_BY_DEFAULT_SETTINGS,
      { data },
    );
  } catch {
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.APPLICATION_DETAILS_SETTINGS,
      { data },
    ).catch(() => {});
  }
}

/** Only Android hands other apps' links to this one. */
export function LinksSection() {
  if (Platform.OS !== 'android') return null;
  return (
    <Section
      title="Links"
      footer="Android opens these links in your browser until you add them in this app's Open by default settings."
    >
      <NavRow
        label="Open links from other apps here"
        onPress={() => void openByDefaultSettings()}
      />
    </Section>
  );
}
