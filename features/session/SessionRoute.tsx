import { Redirect } from 'expo-router';
import { useState } from 'react';

import { gateFor } from '@/features/pause';
import { ViewerScreen } from './ViewerScreen';
import { pausePass, visits } from '@/navigation/visits';
import { settingsStore } from '@/store/settings';
import { useReturnFocus } from '@/ui/focusReturn';
import { LeaveThisRoute, LeaveToHome, usePlatformParam } from '@/ui/platformRoute';

export function SessionRoute() {
  const platform = usePlatformParam();
  // One visit at a time: a second one, opened over the first by a link, leaves at once.
  const [second] = useState(() => visits.isOpen());
  useReturnFocus();
  // Read once: a session the pause let through stays open when the pause's settings change. A
  // session opened with no pass had no focus hours in effect, so it was opened into none.
  const [entry] = useState(() => {
    if (!platform) return { needsPause: false, openedIn: null };
    const pass = pausePass.take(platform.id);
    if (pass) return { needsPause: false, openedIn: pass.openedIn };
    const gate = gateFor(settingsStore.get(), platform.id, new Date());
    return { needsPause: gate.kind !== 'open', openedIn: null };
  });
  if (!platform) return <LeaveToHome />;
  if (second) return <LeaveThisRoute />;
  if (entry.needsPause) return <Redirect href={`/pause/${platform.id}`} />;
  return <ViewerScreen platform={platform} openedIn={entry.openedIn} />;
}
