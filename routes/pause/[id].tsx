import { useState } from 'react';

import { PauseScreen } from '../../session/PauseScreen';
import { pauses, visits } from '../../session/visits';
import { LeaveThisRoute, LeaveToHome, usePlatformParam } from '../../ui/platformRoute';

export default function Pause() {
  const platform = usePlatformParam();
  // One pause, and none over a session: a second one reached by a link leaves at once.
  const [second] = useState(() => pauses.isOpen() || visits.isOpen());
  if (!platform) return <LeaveToHome />;
  if (second) return <LeaveThisRoute />;
  return <PauseScreen platform={platform} />;
}
