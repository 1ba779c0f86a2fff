import { useState } from 'react';

import { ViewerScreen } from '../../session/ViewerScreen';
import { visits } from '../../session/visits';
import { useReturnFocus } from '../../ui/focusReturn';
import { LeaveThisRoute, LeaveToHome, usePlatformParam } from '../../ui/platformRoute';

export default function Viewer() {
  const platform = usePlatformParam();
  // One visit at a time: a second one, opened over the first by a link, leaves at once.
  const [second] = useState(() => visits.isOpen());
  useReturnFocus();
  if (!platform) return <LeaveToHome />;
  if (second) return <LeaveThisRoute />;
  return <ViewerScreen platform={platform} />;
}
