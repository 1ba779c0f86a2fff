// The start report the app's patch of react-native-webview adds on Android (patches/): sent from
// the web view client's onPageStarted for each new main-frame document, with its address.
import type { WebViewEvent } from 'react-native-webview/lib/WebViewTypes';

declare module 'react-native-webview/lib/WebViewTypes' {
  interface AndroidWebViewProps {
    /** A new main-frame document started; not sent for history pushes or hash moves. */
    onPageStarted?: (event: WebViewEvent) => void;
  }
}
