import { admitLink, sessionLinkId } from '@/navigation/deepLink';
import { navLock } from '@/navigation/navLock';
import { openState } from '@/navigation/openState';
import { openTarget, targetRoute } from '@/navigation/openTarget';
import { pauses, visits } from '@/navigation/visits';
import { settingsStore } from '@/store/settings';

// Links from outside the app ("tamvik://open/reddit") pass here before the router sees them.
export async function redirectSystemPath({
  path,
}: {
  path: string;
  initial: boolean;
}): Promise<string | null> {
  try {
    const id = sessionLinkId(path);
    if (id === undefined) return path;
    // At a cold start the link arrives before the stores are read.
    await settingsStore.hydrate();
    const admitted = admitLink(path, {
      onboarded: settingsStore.get().onboarded,
      visitOpen: visits.isOpen() || pauses.isOpen(),
      lockBusy: navLock.busy(),
    });
    if (admitted !== path) return admitted;
    // A link opens a platform as its card does: through the pause when one is set.
    const target = openTarget(id, openState(settingsStore.get(), new Date()));
    if (target.to === 'nothing') return null;
    navLock.hold();
    return target.to === 'session' ? path : targetRoute(id, target);
  } catch {
    return '/';
  }
}
