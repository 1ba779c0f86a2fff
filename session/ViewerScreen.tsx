import { useFocusEffect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { AppState, BackHandler, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  buildAssignScript,
  buildEngineScript,
  buildReplaceScript,
  buildUpdateScript,
} from '../engine/bridge';
import { compileConfig, type EngineConfig } from '../engine/config';
import { startUrl } from '../engine/url';
import type { Platform } from '../platforms';
import { useSettings } from '../store/settings';
import { dayKey, totalsFor, usageActions, usageStore } from '../store/usage';
import { haptics } from '../ui/haptics';
import { Colors } from '../ui/theme';
import { openInAppBrowser } from './inAppBrowser';
import { sessionHosts } from './hosts';
import { extend, limitReason, NO_EXTENSIONS, type Extensions } from './limits';
import { readPageMessage } from './messages';
import { BlockedToast, type Toast } from './overlays/BlockedToast';
import { CaughtUp } from './overlays/CaughtUp';
import { FloatingButtons } from './overlays/FloatingButtons';
import { PageHint } from './overlays/PageHint';
import { ProgressBar } from './overlays/ProgressBar';
import { decideNavigation, decideNewWindow } from './policy';
import { saveStoresNow } from './saveNow';
import { useCloseRequest } from './useCloseRequest';
import { useSessionClock } from './useSessionClock';
import { liveHealth } from './liveHealth';
import { newVisitKey } from './visitKey';
import { visits } from './visits';

export const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0.0.0 Mobile Safari/537.36';

// The part of the web view's handle the screen calls.
type WebViewHandle = {
  injectJavaScript(script: string): void;
  goBack(): void;
  goForward(): void;
};

// The library's loading and error views are white; a dead page shows the app's own black.
const blank = () => <View style={styles.fill} />;

// Every origin: with the default list, non-http addresses go to the system before the policy.
const ALL_ORIGINS = ['*'];

export function ViewerScreen({ platform }: { platform: Platform }) {
  const insets = useSafeAreaInsets();
  const router = useRouter();

  const entry = useSettings((s) => s.platforms[platform.id]);
  const debug = useSettings((s) => s.debug);
  const sessionPostLimit = useSettings((s) => s.sessionPostLimit);
  const dailyMinutes = useSettings((s) => s.dailyMinutes);

  const hosts = sessionHosts(platform);
  const [visitKey] = useState(newVisitKey);
  const config = useMemo(() => compileConfig(platform, entry, debug), [platform, entry, debug]);
  const engineScript = useMemo(() => buildEngineScript(config, visitKey), [config, visitKey]);
  // Loaded once: no later configuration reloads the page.
  const [source] = useState(() => ({ uri: startUrl(platform, config) }));

  const web = useRef<WebViewHandle | null>(null);
  const inject = (script: string) => web.current?.injectJavaScript(script);
  // A dead content process leaves a web view that cannot be used again: a new key makes a new one.
  const [webViewKey, setWebViewKey] = useState(0);

  // The policy reads the configuration the screen was last drawn with.
  const latest = useRef<EngineConfig>(config);
  // Which configuration the page now loading may have started with; null once it reported.
  const version = useRef(0);
  const loadVersion = useRef<number | null>(0);

  const [nav, setNav] = useState({ canGoBack: false, canGoForward: false });
  const [progress, setProgress] = useState(0);
  const [toast, setToast] = useState<Toast | null>(null);
  const [hint, setHint] = useState<string | null>(null);
  const [visitPosts, setVisitPosts] = useState(0);
  const [extensions, setExtensions] = useState<Extensions>(NO_EXTENSIONS);

  useEffect(() => {
    if (latest.current === config) return;
    latest.current = config;
    version.current += 1;
    inject(buildUpdateScript(config, visitKey));
  }, [config, visitKey]);

  useEffect(() => visits.enter(), []);
  useEffect(() => liveHealth.clear, []);

  const openRecorded = useRef(false);
  useEffect(() => {
    if (openRecorded.current) return;
    openRecorded.current = true;
    usageActions.addOpen(platform.id);
  }, [platform.id]);

  const seconds = useSessionClock((counted) => {
    usageActions.addSeconds(platform.id, counted);
    if (AppState.currentState !== 'active') saveStoresNow();
  });

  // Read, not subscribed: the clock redraws the screen every second anyway.
  const todaySeconds = totalsFor(usageStore.get().days[dayKey()]).seconds;
  const reason = limitReason({
    visitPosts,
    todaySeconds,
    sessionPostLimit,
    dailyMinutes,
    extensions,
  });

  const wasLimited = useRef(false);
  useEffect(() => {
    const limited = reason !== null;
    if (limited && !wasLimited.current) haptics.success();
    wasLimited.current = limited;
  }, [reason]);

  const lastToastId = useRef(0);
  const blockNotice = (label: string) => {
    haptics.warning();
    usageActions.addBlocked(platform.id);
    // Two blocks within one millisecond still restart the toast.
    const id = Math.max(Date.now(), lastToastId.current + 1);
    lastToastId.current = id;
    setToast({ id, label });
  };

  const loadStarts = () => {
    if (loadVersion.current === null) loadVersion.current = version.current;
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const decision = decideNavigation(request.url, hosts, latest.current);
    switch (decision.action) {
      case 'load':
        loadStarts();
        return true;
      case 'refuse':
        return false;
      case 'browser':
        haptics.light();
        openInAppBrowser(decision.url, true);
        return false;
      case 'back':
        blockNotice(decision.label);
        web.current?.goBack();
        return false;
      case 'replace':
        blockNotice(decision.label);
        inject(buildReplaceScript(decision.url));
        return false;
    }
  };

  const onOpenWindow = (event: WebViewOpenWindowEvent) => {
    const decision = decideNewWindow(event.nativeEvent.targetUrl, hosts);
    if (decision.action === 'assign') inject(buildAssignScript(decision.url));
    else if (decision.action === 'browser') openInAppBrowser(decision.url, false);
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    const message = readPageMessage(data, url, visitKey, hosts);
    switch (message?.kind) {
      case 'post':
        setVisitPosts((n) => n + 1);
        usageActions.addPost(platform.id);
        break;
      case 'blocked':
        blockNotice(message.label);
        break;
      case 'banner':
        setHint(message.text);
        break;
      case 'health':
        liveHealth.set(platform.id, message.health);
        break;
      case 'ready':
        // The page may have started with an engine script older than the configuration.
        if (loadVersion.current !== null && loadVersion.current !== version.current) {
          inject(buildUpdateScript(latest.current, visitKey));
        }
        loadVersion.current = null;
        break;
    }
  };

  const onNavigationStateChange = (event: WebViewNavigation) => {
    setNav({ canGoBack: event.canGoBack, canGoForward: event.canGoForward });
  };

  const onLoadProgress = (event: WebViewProgressEvent) => {
    setProgress(event.nativeEvent.progress);
  };

  const onProcessGone = () => {
    loadVersion.current = version.current;
    setNav({ canGoBack: false, canGoForward: false });
    setProgress(0);
    setHint(null);
    setWebViewKey((k) => k + 1);
  };

  const requestClose = useCloseRequest();

  // Only while this route is focused: with the filters sheet on top, back closes the sheet.
  const limited = reason !== null;
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!limited && nav.canGoBack) web.current?.goBack();
        else requestClose();
        return true;
      });
      return () => subscription.remove();
    }, [limited, nav.canGoBack, requestClose]),
  );

  const onDone = useCallback(() => setToast(null), []);

  return (
    <View style={styles.root}>
      <StatusBar style="light" animated />
      <View style={{ height: insets.top, backgroundColor: Colors.background }} />
      <View style={styles.web}>
        <WebView
          key={webViewKey}
          ref={web as Ref<never>}
          source={source}
          userAgent={USER_AGENT}
          originWhitelist={ALL_ORIGINS}
          // Android runs this from onPageStarted, which can be late; the after-load copy makes
          // sure every page gets the engine, and a second run is only an update.
          injectedJavaScriptBeforeContentLoaded={engineScript}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          injectedJavaScript={engineScript}
          injectedJavaScriptForMainFrameOnly
          javaScriptEnabled
          domStorageEnabled
          thirdPartyCookiesEnabled
          sharedCookiesEnabled
          allowsInlineMediaPlayback
          mediaPlaybackRequiresUserAction
          allowsBackForwardNavigationGestures
          pullToRefreshEnabled
          // Android calls onOpenWindow only with multiple windows on.
          setSupportMultipleWindows
          allowsLinkPreview={false}
          decelerationRate="normal"
          contentMode="mobile"
          webviewDebuggingEnabled={false}
          forceDarkOn
          startInLoadingState={false}
          renderLoading={blank}
          renderError={blank}
          style={styles.fill}
          containerStyle={styles.fill}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onOpenWindow={onOpenWindow}
          onMessage={onMessage}
          onNavigationStateChange={onNavigationStateChange}
          onLoadStart={loadStarts}
          onLoadProgress={onLoadProgress}
          onRenderProcessGone={onProcessGone}
          onContentProcessDidTerminate={onProcessGone}
        />
        <ProgressBar progress={progress} />
        <BlockedToast toast={toast} onDone={onDone} />
      </View>
      <PageHint text={hint} bottom={insets.bottom + 100} />
      <FloatingButtons
        canGoBack={nav.canGoBack}
        canGoForward={nav.canGoForward}
        platformName={platform.name}
        bottom={insets.bottom + 96}
        onBack={() => {
          if (nav.canGoBack) web.current?.goBack();
        }}
        onForward={() => {
          if (nav.canGoForward) web.current?.goForward();
        }}
        onClose={requestClose}
        onFilters={() => router.push(`/filters/${platform.id}`)}
      />
      {reason ? (
        <CaughtUp
          reason={reason}
          posts={visitPosts}
          seconds={seconds}
          onClose={requestClose}
          onMore={() => setExtensions((current) => extend(current, reason))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  web: { flex: 1, overflow: 'hidden', backgroundColor: Colors.background },
  fill: { flex: 1, backgroundColor: Colors.background },
});
