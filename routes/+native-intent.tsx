import { admitLink, sessionLinkId } from '../session/deepLink';
import { navLock } from '../session/navLock';
import { visits } from '../session/visits';
import { settingsStore } from '../store/settings';

// Links from outside the app ("tamvik://open/reddit") pass here before the router sees them.
export async function redirectSystemPath({
  path,
}: {
  path: string;
  initial: boolean;
}): Promise<string | null> {
  try {
    if (sessionLinkId(path) === undefined) return path;
    // At a cold start the link arrives before the stores are read.
    await settingsStore.hydrate();
    const admitted = admitLink(path, {
      onboarded: settingsStore.get().onboarded,
      visitOpen: visits.isOpen(),
      lockBusy: navLock.busy(),
    });
    if (admitted === path) navLock.hold();
    return admitted;
  } catch {
    return '/';
  }
}
