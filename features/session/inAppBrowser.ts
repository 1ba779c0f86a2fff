import * as WebBrowser from 'expo-web-browser';

/**
 * Opens another web site over the app; resolves when the user closes it. Opening throws or
 * rejects where no browser is installed; the link then simply does nothing, and it resolves at
 * once.
 */
export async function openInAppBrowser(url: string, sheet: boolean): Promise<void> {
  const options = sheet
    ? { presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET }
    : undefined;
  try {
    await WebBrowser.openBrowserAsync(url, options);
  } catch {
    // No browser: see above.
  }
}
