import * as WebBrowser from 'expo-web-browser';

import { settingsStore } from '@/store/settings';
import { admitLink, sessionLinkId } from './deepLink';
import { linkTarget } from './incomingLink';
import { linkRoute } from './linkParam';
import { navLock } from './navLock';
import { openState } from './openState';
import { openTarget } from './openTarget';
import { pauses, visits } from './visits';

/**
 * Where a link from outside the app leads: "tamvik://open/reddit", or a web address that another
 * app handed over. A platform's address opens its session as a card does, through the pause and
 * focus hours, with the address kept for the session; any other web address opens in the in-app
 * browser. null leaves the app where it is; at a cold start that is the Apps tab.
 */
export async function routeForIncoming(path: string, initial: boolean): Promise<string | null> {
  const stay = initial ? '/' : null;
  const web = /^https?:/i.test(path) ? linkTarget(path) : undefined;
  if (web?.kind === 'none') return stay;
  if (web?.kind === 'browser') {
    void WebBrowser.openBrowserAsync(web.address).catch(() => {});
    return stay;
  }
  const id = web?.platform ?? sessionLinkId(path);
  if (id === undefined) return path;
  const route = web ? linkRoute('open', id, web.address) : path;
  // At a cold start the link arrives before the stores are read.
  await settingsStore.hydrate();
  const admitted = admitLink(route, {
    onboarded: settingsStore.get().onboarded,
    visitOpen: visits.isOpen() || pauses.isOpen(),
    lockBusy: navLock.busy(),
  });
  if (admitted !== route) return admitted ?? stay;
  // A link opens a platform as its card does: through the pause and focus hours.
  const target = openTarget(id, openState(settingsStore.get(), new Date()));
  if (target.to === 'nothing') return stay;
  navLock.hold();
  return target.to === 'session' ? route : linkRoute('pause', id, web?.address);
}
