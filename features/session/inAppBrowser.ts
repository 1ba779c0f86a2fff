import * as WebBrowser from 'expo-web-browser';

/**
 * Opens another web site over the app, not waiting for it. Opening throws or rejects where no
 * browser is installed; the link then simply does nothing.
 */
export function openInAppBrowser(url: string, sheet: boolean): void {
  const options = sheet
    ? { presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET }
    : undefined;
  try {
    WebBrowser.openBrowserAsync(url, options).catch(() => {});
  } catch {
    // No browser: see above.
  }
}
