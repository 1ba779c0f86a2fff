// react-native-webview ships no jest mock. This one renders a View that carries the props, and
// records every script the app asks it to run, so tests can drive the web view's callbacks.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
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
/** The props of every web view made, in order; a new one per mount. */
export const instances: { props: Props }[] = [];

export function resetWebViewMock(): void {
  injectedScripts.length = 0;
  calls.length = 0;
  instances.length = 0;
}

/** The props the most recently made web view was last drawn with. */
export function latestWebView(): Props {
  const last = instances[instances.length - 1];
  if (!last) throw new Error('no web view was drawn');
  return last.props;
}

type NativeEvent = { url: string; loading: boolean; title: string; canGoBack: boolean };
type Handler = (event: { nativeEvent: NativeEvent }) => void;

function fire(name: string, url: string): void {
  const handler = latestWebView()[name] as Handler | undefined;
  handler?.({ nativeEvent: { url, loading: true, title: '', canGoBack: false } });
}

/**
 * A new main-frame document, as the patched Android web view reports it: `onPageStarted` from the
 * client's onPageStarted, then `onLoadStart`, which Android sends from doUpdateVisitedHistory.
 * `patched` false: the stock library, which has no start report.
 */
export function startDocument(url: string, patched = true): void {
  if (patched) fire('onPageStarted', url);
  fire('onLoadStart', url);
}

/** A history push, a replace or a hash move: Android reports it as a load start too. */
export function moveInPage(url: string): void {
  fire('onLoadStart', url);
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
  const instance = useRef<{ props: Props } | null>(null);
  useEffect(() => {
    if (!instance.current) {
      instance.current = { props };
      instances.push(instance.current);
    }
    instance.current.props = props;
  });
  return <View testID="webview" {...props} />;
});

export default WebView;
