import { useState } from 'react';

import { PauseScreen } from '@/features/pause/PauseScreen';
import { pauses, visits } from '@/navigation/visits';
import { LeaveThisRoute, LeaveToHome, usePlatformParam } from '@/ui/platformRoute';
import { PageTitle } from '@/ui/screenTitle';

export default function Pause() {
  const platform = usePlatformParam();
  // One pause, and none over a session: a second one reached by a link leaves at once.
  const [second] = useState(() => pauses.isOpen() || visits.isOpen());
  if (!platform) return <LeaveToHome />;
  if (second) return <LeaveThisRoute />;
  return (
    <>
      <PageTitle title={`Pause before ${platform.name}`} />
      <PauseScreen platform={platform} />
    </>
  );
}
