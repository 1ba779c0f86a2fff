import { Redirect } from 'expo-router';
import { useState } from 'react';

import { gateFor } from '@/features/pause/pause';
import { ViewerScreen } from '@/features/session/ViewerScreen';
import { linkRoute, useLinkParam } from '@/navigation/linkParam';
import { pausePass, visits } from '@/navigation/visits';
import { settingsStore } from '@/store/settings';
import { useReturnFocus } from '@/ui/focusReturn';
import { LeaveThisRoute, LeaveToHome, usePlatformParam } from '@/ui/platformRoute';

export default function Viewer() {
  const platform = usePlatformParam();
  const link = useLinkParam(platform?.id);
  // One visit at a time: a second one, opened over the first by a link, leaves at once.
  const [second] = useState(() => visits.isOpen());
  useReturnFocus();
  // Read once: a session the pause let through stays open when the pause's settings change.
  const [needsPause] = useState(
    () =>
      platform !== undefined &&
      !pausePass.take(platform.id) &&
      gateFor(settingsStore.get(), platform.id, new Date()).kind !== 'open',
  );
  if (!platform) return <LeaveToHome />;
  if (second) return <LeaveThisRoute />;
  if (needsPause) return <Redirect href={linkRoute('pause', platform.id, link)} />;
  return <ViewerScreen platform={platform} link={link} />;
}
