import { admitLink, sessionLinkId } from '@/navigation/deepLink';
import { navLock } from '@/navigation/navLock';
import { gateFor } from '@/features/pause/pause';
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
    navLock.hold();
    // A link opens a platform as its card does: through the pause when one is set.
    return gateFor(settingsStore.get(), id, new Date()).kind === 'open' ? path : `/pause/${id}`;
  } catch {
    return '/';
  }
}
