import { Redirect } from 'expo-router';
import { useState } from 'react';

import { linkRoute, useLinkParam } from '@/navigation/linkParam';
import { openState } from '@/navigation/openState';
import { openTarget } from '@/navigation/openTarget';
import { settingsStore } from '@/store/settings';
import { useReturnFocus } from '@/ui/focusReturn';
import { LeaveThisRoute, LeaveToHome, usePlatformParam } from '@/ui/platformRoute';
import { ViewerScreen } from './ViewerScreen';

export function SessionRoute() {
  const platform = usePlatformParam();
  const link = useLinkParam(platform?.id);
  // Read once: a session the pause let through stays open when the pause's settings change, and
  // a second one, opened over the first by a link, leaves at once. A session opened with no pass
  // had no focus hours in effect, so it was opened into none.
  const [target] = useState(
    () =>
      platform &&
      openTarget(
        platform.id,
        openState(settingsStore.get(), new Date(), { reached: true, takePass: platform.id }),
      ),
  );
  useReturnFocus();
  if (!platform || !target) return <LeaveToHome />;
  if (target.to === 'nothing') return <LeaveThisRoute />;
  if (target.to !== 'session') return <Redirect href={linkRoute('pause', platform.id, link)} />;
  return <ViewerScreen platform={platform} openedIn={target.openedIn} link={link} />;
}
