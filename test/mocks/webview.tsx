// react-native-webview ships no jest mock. This one renders a View that carries the props, and
// records every script the app asks it to run, so tests can drive the web view's callbacks.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

export type WebViewMockHandle = {
  injectJavaScript: (script: string) => void;
  goBack: () => void;
  goForward: () => void;
  reload: () => void;
  stopLoading: () => void;
};

type Props = ViewProps & { [prop: string]: unknown };

export const injectedScripts: string[] = [];
export const calls: string[] = [];

export function resetWebViewMock(): void {
  injectedScripts.length = 0;
  calls.length = 0;
}

export const WebView = forwardRef<WebViewMockHandle, Props>(function WebView(props, ref) {
  const handle = useRef<WebViewMockHandle>({
    injectJavaScript: (script) => {
      injectedScripts.push(script);
    },
    goBack: () => calls.push('goBack'),
    goForward: () => calls.push('goForward'),
    reload: () => calls.push('reload'),
    stopLoading: () => calls.push('stopLoading'),
  });
  useImperativeHandle(ref, () => handle.current, []);
  return <View testID="webview" {...props} />;
});

export default WebView;
