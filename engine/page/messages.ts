import type { BridgeMessage } from '../bridge';
import { pageGlobals } from './state';

/** Sends a message to the app; without the web view's channel it is dropped. */
export function post(message: BridgeMessage): void {
  try {
    const channel = pageGlobals().ReactNativeWebView;
    if (channel && typeof channel.postMessage === 'function') {
      channel.postMessage(JSON.stringify(message));
    }
  } catch {
    // The app never answers, so a lost message costs nothing more.
  }
}
