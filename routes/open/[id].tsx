import { Redirect } from 'expo-router';
import { useState } from 'react';

import { gateFor } from '../../session/pause';
import { ViewerScreen } from '../../session/ViewerScreen';
import { pausePass, visits } from '../../session/visits';
import { settingsStore } from '../../store/settings';
import { LeaveThisRoute, LeaveToHome, usePlatformParam } from '../../ui/platformRoute';

export default function Viewer() {
  const platform = usePlatformParam();
  // One visit at a time: a second one, opened over the first by a link, leaves at once.
  const [second] = useState(() => visits.isOpen());
  // Read once: a session the pause let through stays open when the pause's settings change.
  const [needsPause] = useState(
    () =>
      platform !== undefined &&
      !pausePass.take(platform.id) &&
      gateFor(settingsStore.get(), platform.id, new Date()).kind !== 'open',
  );
  if (!platform) return <LeaveToHome />;
  if (second) return <LeaveThisRoute />;
  if (needsPause) return <Redirect href={`/pause/${platform.id}`} />;
  return <ViewerScreen platform={platform} />;
}
