import type { WebViewProps } from 'react-native-webview';

export const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0.0.0 Mobile Safari/537.36';

// Every origin: with the default list, non-http addresses go to the system before the policy.
const ALL_ORIGINS = ['*'];

/** The web view's settings that never change during a visit. */
export const WEB_VIEW_SETTINGS = {
  userAgent: USER_AGENT,
  originWhitelist: ALL_ORIGINS,
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
  injectedJavaScriptForMainFrameOnly: true,
  javaScriptEnabled: true,
  domStorageEnabled: true,
  thirdPartyCookiesEnabled: true,
  sharedCookiesEnabled: true,
  allowsInlineMediaPlayback: true,
  mediaPlaybackRequiresUserAction: true,
  allowsBackForwardNavigationGestures: true,
  pullToRefreshEnabled: true,
  // Android calls onOpenWindow only with multiple windows on.
  setSupportMultipleWindows: true,
  allowsLinkPreview: false,
  decelerationRate: 'normal',
  contentMode: 'mobile',
  webviewDebuggingEnabled: false,
  forceDarkOn: true,
  startInLoadingState: false,
} as const satisfies WebViewProps;
