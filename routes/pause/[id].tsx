import { useState } from 'react';

import { PauseScreen } from '@/features/pause/PauseScreen';
import { useLinkParam } from '@/navigation/linkParam';
import { pauses, visits } from '@/navigation/visits';
import { LeaveThisRoute, LeaveToHome, usePlatformParam } from '@/ui/platformRoute';

export default function Pause() {
  const platform = usePlatformParam();
  const link = useLinkParam(platform?.id);
  // One pause, and none over a session: a second one reached by a link leaves at once.
  const [second] = useState(() => pauses.isOpen() || visits.isOpen());
  if (!platform) return <LeaveToHome />;
  if (second) return <LeaveThisRoute />;
  return <PauseScreen platform={platform} link={link} />;
}
