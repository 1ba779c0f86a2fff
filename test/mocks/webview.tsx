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

type NativeEvent = {
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  documentStart?: boolean;
};
type Handler = (event: { nativeEvent: NativeEvent }) => void;

function loadStart(url: string, documentStart?: boolean): void {
  const handler = latestWebView().onLoadStart as Handler | undefined;
  const event: NativeEvent = { url, loading: true, title: '', canGoBack: false };
  handler?.({ nativeEvent: documentStart ? { ...event, documentStart } : event });
}

/**
 * A new main-frame document, as the patched Android web view reports it: a load start flagged
 * `documentStart` from the client's onPageStarted, then the plain one from
 * doUpdateVisitedHistory. `patched` false: the stock library, which sends the plain one only.
 */
export function startDocument(url: string, patched = true): void {
  if (patched) loadStart(url, true);
  loadStart(url);
}

/**
 * The two load starts of `startDocument` one at a time: React Native hands them to JavaScript
 * at the next frame, so page messages can come before or between them.
 */
export const documentStartEvents = (url: string) => ({
  flagged: () => loadStart(url, true),
  plain: () => loadStart(url),
});

/** A history push, a replace or a hash move: Android reports it as a plain load start. */
export function moveInPage(url: string): void {
  loadStart(url);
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
