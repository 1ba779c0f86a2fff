// What the app's patch of react-native-webview (patches/) declares in the library: the flag on
// the load start that Android sends when a new main-frame document begins.
import 'react-native-webview/lib/WebViewTypes';

declare module 'react-native-webview/lib/WebViewTypes' {
  interface WebViewNavigation {
    /** A new main-frame document began; other load starts may be pushes or hash moves. */
    documentStart?: boolean;
  }
}
