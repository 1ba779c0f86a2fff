import { useFocusEffect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { AppState, BackHandler, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  buildAssignScript,
  buildEngineScript,
  buildReplaceScript,
  buildUpdateScript,
  HEALTH_OFF_SCRIPT,
  HEALTH_ON_SCRIPT,
  PROBE_SCRIPT,
} from '@/engine/bridge';
import { compileConfig } from '@/engine/config';
import { withSentItem } from '@/engine/sentItem';
import { startUrl } from '@/engine/url';
import type { Platform } from '@/platforms';
import { usePlatformRules } from '@/rules/appRules';
import { useSettings } from '@/store/settings';
import { dayKey, totalsFor, usageActions, usageStore } from '@/store/usage';
import { haptics } from '@/ui/haptics';
import { Colors } from '@/ui/theme';
import { openInAppBrowser } from './inAppBrowser';
import { sessionHosts } from './hosts';
import {
  ENGINE_ANSWER_MS,
  engineAnswered,
  engineWatch,
  loadStarted,
  startsLate,
} from './lateStart';
import {
  extend,
  focusAtOpen,
  focusStarted,
  limitReason,
  NO_EXTENSIONS,
  type Extensions,
} from './limits';
import { readPageMessage } from './messages';
import { BlockedToast, type Toast } from './overlays/BlockedToast';
import { sessionRates, takesBlock, takesBrowser, takesPost } from './rates';
import { CaughtUp } from './overlays/CaughtUp';
import { Cover } from './overlays/Cover';
import { FloatingButtons } from './overlays/FloatingButtons';
import { LoadError } from './overlays/LoadError';
import { PageHint } from './overlays/PageHint';
import { ProgressBar } from './overlays/ProgressBar';
import { decideNavigation, decideNewWindow } from './policy';
import { saveStoresNow } from '@/store/saveNow';
import { useCloseRequest } from './useCloseRequest';
import { LATE_HINT } from './cover';
import { useDocument } from './useDocument';
import { useRecovery } from './useRecovery';
import { useSessionClock } from './useSessionClock';
import { liveHealth, useHealthWatched } from '@/features/filters';
import { newVisitKey } from './visitKey';
import { visits } from '@/navigation/visits';
import { WEB_VIEW_SETTINGS } from './webViewSettings';

// The part of the web view's handle the screen calls.
type WebViewHandle = {
  injectJavaScript(script: string): void;
  goBack(): void;
  goForward(): void;
  reload(): void;
};

// The library's loading and error views are white; the screen draws its own error view.
const blank = () => <View style={styles.fill} />;

/** `link`: the address a link from another app sent; the visit opens there and not at home. */
export function ViewerScreen({ platform, link }: { platform: Platform; link?: string }) {
  const insets = useSafeAreaInsets();
  const router = useRouter();

  const entry = useSettings((s) => s.platforms[platform.id]);
  const debug = useSettings((s) => s.debug);
  const sessionPostLimit = useSettings((s) => s.sessionPostLimit);
  const dailyMinutes = useSettings((s) => s.dailyMinutes);
  const focusHours = useSettings((s) => s.focusHours);
  const [openedIn] = useState(() => focusAtOpen(focusHours, platform.id));

  const hosts = sessionHosts(platform);
  const [visitKey] = useState(newVisitKey);
  // A new rules document reaches the open page through the update script below.
  const rules = usePlatformRules(platform);
  const config = useMemo(() => {
    const compiled = compileConfig(rules, entry, debug);
    return link === undefined ? compiled : withSentItem(compiled, link);
  }, [rules, entry, debug, link]);
  const engineScript = useMemo(() => buildEngineScript(config, visitKey), [config, visitKey]);
  const updateScript = useMemo(() => buildUpdateScript(config, visitKey), [config, visitKey]);
  // The policy reads the configuration the screen was last drawn with.
  const latest = useRef(config);
  useEffect(() => {
    latest.current = config;
  }, [config]);

  const web = useRef<WebViewHandle | null>(null);
  const inject = (script: string) => web.current?.injectJavaScript(script);

  const [nav, setNav] = useState({ canGoBack: false, canGoForward: false });
  const [progress, setProgress] = useState(0);
  const [toast, setToast] = useState<Toast | null>(null);
  const [hint, setHint] = useState<string | null>(null);
  const [visitPosts, setVisitPosts] = useState(0);
  const [extensions, setExtensions] = useState<Extensions>(NO_EXTENSIONS);
  // A person's pace: what a page sends faster is dropped (monotonic clock).
  const [rates] = useState(sessionRates);
  const [watch] = useState(engineWatch);
  const answerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(answerTimer.current), []);

  // Loaded once at the start address: no later configuration reloads the page.
  const [firstUrl] = useState(() => link ?? startUrl(platform, config));
  // Back from an item sent in leads to the platform's filtered home, once, in its place.
  const [itemFirst, setItemFirst] = useState(link !== undefined);
  const back = () => {
    if (nav.canGoBack) web.current?.goBack();
    else if (itemFirst) {
      setItemFirst(false);
      inject(buildReplaceScript(startUrl(platform, latest.current)));
    }
  };
  const recovery = useRecovery(hosts, firstUrl, setHint);
  const doc = useDocument({
    hosts,
    engineScript,
    updateScript,
    inject,
    onLate: () => setHint(LATE_HINT),
  });

  useEffect(() => visits.enter(), []);
  useEffect(() => liveHealth.clear, []);
  // The page counts what its filters hide only while a filters sheet shows it; a new document
  // is asked again when its engine reports.
  const healthWatched = useHealthWatched();
  const healthAsked = useRef(false);
  useEffect(() => {
    if (healthWatched === healthAsked.current) return;
    healthAsked.current = healthWatched;
    inject(healthWatched ? HEALTH_ON_SCRIPT : HEALTH_OFF_SCRIPT);
  }, [healthWatched]);

  const openRecorded = useRef(false);
  useEffect(() => {
    if (openRecorded.current) return;
    openRecorded.current = true;
    usageActions.addOpen(platform.id, link !== undefined);
  }, [platform.id, link]);

  const seconds = useSessionClock((counted) => {
    usageActions.addSeconds(platform.id, counted);
    if (AppState.currentState !== 'active') saveStoresNow();
  });

  // Read, not subscribed: the clock redraws the screen every second anyway.
  const todaySeconds = totalsFor(usageStore.get().days[dayKey()]).seconds;
  const focus = focusStarted(focusHours, platform.id, new Date(), openedIn);
  const reason = limitReason({
    focus,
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
  const blockNotice = (label: string, path: string | null) => {
    if (!takesBlock(rates, path, performance.now())) return;
    haptics.warning();
    usageActions.addBlocked(platform.id);
    // Two blocks within one millisecond still restart the toast.
    const id = Math.max(Date.now(), lastToastId.current + 1);
    lastToastId.current = id;
    setToast({ id, label });
  };

  const toBrowser = (url: string, sheet: boolean) => {
    if (!takesBrowser(rates, performance.now())) return;
    if (sheet) haptics.light();
    openInAppBrowser(url, sheet);
  };

  // The after-load probe ran; a document whose engine never answers gets the script again.
  const onLoadEnd = () => {
    clearTimeout(answerTimer.current);
    answerTimer.current = setTimeout(() => {
      if (startsLate(watch)) inject(engineScript);
    }, ENGINE_ANSWER_MS);
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const decision = decideNavigation(request.url, hosts, latest.current, request.isTopFrame);
    switch (decision.action) {
      case 'load':
        if (request.isTopFrame !== false) doc.loading();
        return true;
      case 'refuse':
        return false;
      case 'browser':
        toBrowser(decision.url, true);
        return false;
      case 'back':
        // Refused, the page stays where it was: that is the step back.
        blockNotice(decision.label, decision.path);
        return false;
      case 'replace':
        blockNotice(decision.label, decision.path);
        inject(buildReplaceScript(decision.url));
        return false;
    }
  };

  const onOpenWindow = (event: WebViewOpenWindowEvent) => {
    const decision = decideNewWindow(event.nativeEvent.targetUrl, hosts);
    if (decision.action === 'assign') inject(buildAssignScript(decision.url));
    else if (decision.action === 'browser') toBrowser(decision.url, false);
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    const message = readPageMessage(data, url, visitKey, hosts);
    if (!message || !doc.read(message)) return;
    engineAnswered(watch);
    switch (message.kind) {
      case 'post':
        if (!takesPost(rates, performance.now())) break;
        setVisitPosts((n) => n + 1);
        usageActions.addPost(platform.id);
        break;
      case 'blocked':
        blockNotice(message.label, message.path);
        break;
      case 'banner':
        setHint(message.text);
        break;
      case 'health':
        liveHealth.set(platform.id, message.health);
        break;
      case 'ready':
        if (healthAsked.current) inject(HEALTH_ON_SCRIPT);
        break;
    }
  };

  // The patched Android web view flags the load start of a new document (patches/); the plain
  // ones come for history pushes and hash moves too, so they tell where the user is.
  const onLoadStart = (event: WebViewNavigationEvent) => {
    const { url, documentStart } = event.nativeEvent;
    recovery.reached(url);
    loadStarted(watch);
    if (!documentStart) return doc.loading();
    doc.started(url);
    setProgress(0);
  };

  const onNavigationStateChange = (event: WebViewNavigation) => {
    setNav({ canGoBack: event.canGoBack, canGoForward: event.canGoForward });
    recovery.reached(event.url);
  };

  const onLoadFailed = () => {
    setProgress(0);
    recovery.loadFailed();
  };

  const onLoadProgress = (event: WebViewProgressEvent) => {
    setProgress(event.nativeEvent.progress);
  };

  const onProcessGone = () => {
    doc.gone();
    setNav({ canGoBack: false, canGoForward: false });
    setProgress(0);
    setHint(null);
    recovery.processGone();
  };

  const requestClose = useCloseRequest();

  // Only while this route is focused: with the filters sheet on top, back closes the sheet.
  const limited = reason !== null;
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!limited && (nav.canGoBack || itemFirst)) back();
        else requestClose();
        return true;
      });
      return () => subscription.remove();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- `back` reads what these name
    }, [limited, nav.canGoBack, itemFirst, requestClose]),
  );

  const onDone = useCallback(() => setToast(null), []);

  return (
    <View style={styles.root}>
      <StatusBar style="light" animated />
      <View style={{ height: insets.top, backgroundColor: Colors.background }} />
      <View style={styles.web}>
        <WebView
          key={recovery.life.key}
          ref={web as Ref<never>}
          source={recovery.life.source}
          {...WEB_VIEW_SETTINGS}
          // At document start where the patched web view can (patches/); else Android runs it
          // from onPageStarted, which can be after the page's first paint, or not at all. After
          // the load only a key-less probe: a page whose engine never answers it gets the script
          // through the ref.
          injectedJavaScriptBeforeContentLoaded={engineScript}
          injectedJavaScript={PROBE_SCRIPT}
          renderLoading={blank}
          renderError={blank}
          style={styles.fill}
          containerStyle={styles.fill}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onOpenWindow={onOpenWindow}
          onMessage={onMessage}
          onNavigationStateChange={onNavigationStateChange}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          onLoadProgress={onLoadProgress}
          onError={onLoadFailed}
          onHttpError={onLoadFailed}
          onRenderProcessGone={onProcessGone}
          onContentProcessDidTerminate={onProcessGone}
        />
        {doc.covered ? <Cover /> : null}
        {recovery.life.failed ? (
          <LoadError
            onRetry={() => recovery.retry(() => web.current?.reload())}
            onClose={requestClose}
          />
        ) : null}
        <ProgressBar progress={progress} />
        <BlockedToast toast={toast} onDone={onDone} />
      </View>
      <PageHint text={hint} bottom={insets.bottom + 100} />
      <FloatingButtons
        canGoBack={nav.canGoBack || itemFirst}
        canGoForward={nav.canGoForward}
        platformName={platform.name}
        bottom={insets.bottom + 96}
        onBack={back}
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
          focusStart={focus?.window.start}
          onMore={() => {
            usageActions.addChoice(platform.id, reason === 'posts' ? 'morePosts' : 'moreMinutes');
            setExtensions((current) => extend(current, reason));
          }}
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
