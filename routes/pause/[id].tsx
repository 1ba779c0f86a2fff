/*
 * Shows the pause that comes before a platform and hands on the link it was reached with. An
 * unmatched platform leads home, and a pause that is not due leaves the route.
 */
import { useState } from 'react';

import { PauseScreen } from '@/features/pause/PauseScreen';
import { useLinkParam } from '@/navigation/linkParam';
import { openState } from '@/navigation/openState';
import { openTarget } from '@/navigation/openTarget';
import { settingsStore } from '@/store/settings';
import { LeaveThisRoute, LeaveToHome, usePlatformParam } from '@/ui/platformRoute';
import { PageTitle } from '@/ui/screenTitle';

export default function Pause() {
  const platform = usePlatformParam();
  // The platform may still be undefined here: hooks have to run before the early returns below.
  const link = useLinkParam(platform?.id);
  // One pause, and none over a session: a second one reached by a link leaves at once.
  const [second] = useState(
    () =>
      platform !== undefined &&
      openTarget(platform.id, openState(settingsStore.get(), new Date(), { reached: true })).to ===
        'nothing',
  );
  if (!platform) return <LeaveToHome />;
  // Decided on the first render only, so a change of settings or time cannot end a pause already
  // showing.
  if (second) return <LeaveThisRoute />;
  return (
    <>
      <PageTitle title={`Pause before ${platform.name}`} />
      <PauseScreen platform={platform} link={link} />
    </>
  );
}
