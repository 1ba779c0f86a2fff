import { useFocusEffect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { AppState, BackHandler, Platform as OS, StyleSheet, View } from 'react-native';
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

import { buildEngineScript, buildUpdateScript, PROBE_SCRIPT } from '@/engine/bridge';
import { compileConfig } from '@/engine/config';
import { withSentItem } from '@/engine/sentItem';
import { startUrl } from '@/engine/url';
import type { Platform } from '@/platforms';
import { usePlatformRules } from '@/rules/appRules';
import { minuteOfDay } from '@/store/focusHours';
import { useSettings } from '@/store/settings';
import { dayKey, totalsFor, usageActions, usageStore } from '@/store/usage';
import { haptics } from '@/ui/haptics';
import { Colors } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';
import { openInAppBrowser } from './inAppBrowser';
import { documentStartOrigins, sessionHosts } from './hosts';
import { extend, focusStarted, limitReason, NO_EXTENSIONS, type Extensions } from './limits';
import { readPageMessage } from './messages';
import { BlockedToast, type Toast } from './overlays/BlockedToast';
import { CaughtUp } from './overlays/CaughtUp';
import { Cover } from './overlays/Cover';
import { FloatingButtons } from './overlays/FloatingButtons';
import { LoadError } from './overlays/LoadError';
import { PageHint } from './overlays/PageHint';
import { ProgressBar } from './overlays/ProgressBar';
import { decideNavigation, decideNewWindow } from './policy';
import { saveStoresNow } from '@/store/saveNow';
import { sessionStart, sessionStep, type SessionEffect, type SessionEvent } from './sessionStep';
import { useCloseRequest } from './useCloseRequest';
import { LATE_HINT } from './cover';
import { useDocument } from './useDocument';
import { useRecovery } from './useRecovery';
import { useSessionClock } from './useSessionClock';
import { liveHealth, liveOutline, useHealthWatched } from '@/features/filters';
import { newVisitKey } from './visitKey';
import { shortLinkPlatform } from '@/navigation/incomingLink';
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

/**
 * `openedIn`: the key of the focus hours the visit was let into, which end nothing. `link`: the
 * address a link from another app sent; the visit opens there and not at home.
 */
export function ViewerScreen({
  platform,
  openedIn = null,
  link,
}: {
  platform: Platform;
  openedIn?: string | null;
  link?: string;
}) {
  const insets = useSafeAreaInsets();
  const router = useRouter();

  const entry = useSettings((s) => s.platforms[platform.id]);
  const debug = useSettings((s) => s.debug);
  const sessionPostLimit = useSettings((s) => s.sessionPostLimit);
  const dailyMinutes = useSettings((s) => s.dailyMinutes);
  const focusHours = useSettings((s) => s.focusHours);

  const hosts = sessionHosts(platform);
  const [visitKey] = useState(newVisitKey);
  // A new rules document reaches the open page through the update script below.
  const rules = usePlatformRules(platform);
  // The item a link sent in; a short link's is known only once its redirect names it.
  const [item, setItem] = useState(() =>
    link === undefined || shortLinkPlatform(link) ? undefined : link,
  );
  const config = useMemo(() => {
    const compiled = compileConfig(rules, entry, debug);
    return item === undefined ? compiled : withSentItem(compiled, item, platform.scrollsOn);
  }, [rules, entry, debug, item, platform.scrollsOn]);
  const engineScript = useMemo(() => buildEngineScript(config, visitKey), [config, visitKey]);
  const updateScript = useMemo(() => buildUpdateScript(config, visitKey), [config, visitKey]);
  // The policy reads the configuration the screen was last drawn with.
  const latest = useLatest(config);

  const web = useRef<WebViewHandle | null>(null);

  const [nav, setNav] = useState({ canGoBack: false, canGoForward: false });
  const [progress, setProgress] = useState(0);
  const [toast, setToast] = useState<Toast | null>(null);
  const [hint, setHint] = useState<string | null>(null);
  const [visitPosts, setVisitPosts] = useState(0);
  const [extensions, setExtensions] = useState<Extensions>(NO_EXTENSIONS);
  // A person's pace: what a page sends faster is dropped (monotonic clock).
  const session = useRef(sessionStart(link));

  // Loaded once at the start address: no later configuration reloads the page.
  const [firstUrl] = useState(() => link ?? startUrl(platform, config));
  // Where back from an item a link sent in leads: the platform's filtered home.
  const home = () => startUrl(platform, latest.current);
  const recovery = useRecovery(hosts, firstUrl, setHint);
  // The latest drawing's `run` (set below), for what comes later: a held message, a closed
  // browser, the limit's effect and the back key.
  const runLatest = useRef<(event: SessionEvent) => void>(() => {});
  // The error view stands alone: nothing goes into the failed or dead page behind it.
  const stopped = recovery.life.failed !== null;
  const inject = (script: string) => {
    if (!stopped) web.current?.injectJavaScript(script);
  };
  const doc = useDocument({
    hosts,
    startUrl: firstUrl,
    engineScript,
    updateScript,
    inject,
    onLate: () => setHint(LATE_HINT),
    healthWatched: useHealthWatched(),
    stopped,
    take: (message) =>
      runLatest.current({ kind: 'message', event: message, now: performance.now() }),
  });

  useEffect(() => visits.enter(), []);
  useEffect(() => liveHealth.clear, []);
  useEffect(() => liveOutline.clear, []);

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

  const lastToastId = useRef(0);
  const requestClose = useCloseRequest();
  const carryOut = (effect: SessionEffect) => {
    switch (effect.kind) {
      case 'inject':
        return inject(effect.script);
      case 'goBack':
        return web.current?.goBack();
      case 'close':
        return requestClose();
      case 'browser':
        // Its gap is timed from when it closes.
        return void openInAppBrowser(effect.url, effect.sheet).then(() =>
          runLatest.current({ kind: 'browserClosed', now: performance.now() }),
        );
      case 'haptic':
        return haptics[effect.haptic]();
      case 'toast': {
        // Two blocks within one millisecond still restart the toast.
        const id = Math.max(Date.now(), lastToastId.current + 1);
        lastToastId.current = id;
        return setToast({ id, label: effect.label });
      }
      case 'count':
        if (effect.what === 'blocked') return usageActions.addBlocked(platform.id);
        setVisitPosts((n) => n + 1);
        return usageActions.addPost(platform.id);
      case 'hint':
        return setHint(effect.text);
      case 'health':
        return liveHealth.set(platform.id, effect.health);
      case 'outline':
        return liveOutline.set(platform.id, effect.outline);
      case 'loading':
        return doc.loading();
      case 'openItem':
        // One drawing: the new web view mounts with the item's engine script and policy.
        setItem(effect.address);
        doc.restarted();
        return recovery.openAfresh(effect.address);
    }
  };
  const [sentItem, setSentItem] = useState(link !== undefined);
  const run = (given: SessionEvent) => {
    // Back reads where home is with the configuration of the last drawing.
    const event = given.kind === 'backKey' ? { ...given, home: home() } : given;
    const step = sessionStep(session.current, event);
    session.current = step.state;
    setSentItem(step.state.sentItem);
    step.effects.forEach(carryOut);
    return step.effects;
  };
  useEffect(() => {
    runLatest.current = run;
  });

  const limited = reason !== null;
  useEffect(() => {
    runLatest.current({ kind: 'tick', limited });
  }, [limited, runLatest]);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const { url, isTopFrame } = request;
    // The page it would leave: the web view's last main-frame address on the platform's hosts.
    const decision = decideNavigation(url, hosts, latest.current, isTopFrame, recovery.address());
    // hasGesture and isRedirect come from Android's patched web view (patches/); iOS leaves them out.
    const proof = {
      gesture: OS.OS === 'ios' ? request.navigationType === 'click' : request.hasGesture,
      isRedirect: request.isRedirect,
    };
    const effects = run({
      kind: 'navigation',
      url,
      decision,
      isTopFrame,
      proof,
      now: performance.now(),
    });
    return decision.action === 'load' && !effects.some((e) => e.kind === 'openItem');
  };

  // Records the user's touches on the page as proof of what they asked for; never takes one.
  const onTouch = () => {
    run({ kind: 'touch', now: performance.now() });
    return false;
  };

  const onOpenWindow = (event: WebViewOpenWindowEvent) => {
    const decision = decideNewWindow(event.nativeEvent.targetUrl, hosts);
    run({ kind: 'window', decision, now: performance.now() });
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    const message = readPageMessage(data, url, visitKey, hosts);
    if (message) doc.read(message);
  };

  // The patched Android web view flags the load start of a new document (patches/); the plain
  // ones come for history pushes and hash moves too, so they tell where the user is.
  const onLoadStart = (event: WebViewNavigationEvent) => {
    const { url, documentStart } = event.nativeEvent;
    recovery.reached(url);
    doc.loadStarted(url, documentStart === true);
    if (documentStart) setProgress(0);
  };

  const onNavigationStateChange = (event: WebViewNavigation) => {
    setNav({ canGoBack: event.canGoBack, canGoForward: event.canGoForward });
    recovery.reached(event.url);
  };

  // No response at all (offline, DNS, TLS, a reset). An HTTP error status is the site's own
  // page, shown as any browser shows it, with the engine in it.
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

  // Only while this route is focused: with the filters sheet on top, back closes the sheet.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        runLatest.current({ kind: 'backKey', canGoBack: nav.canGoBack, limited });
        return true;
      });
      return () => subscription.remove();
    }, [limited, nav.canGoBack, runLatest]),
  );

  const onDone = useCallback(() => setToast(null), []);

  return (
    <View style={styles.root}>
      <StatusBar style="light" animated />
      <View style={{ height: insets.top, backgroundColor: Colors.background }} />
      <View style={styles.web}>
        <View style={styles.fill} onStartShouldSetResponderCapture={onTouch}>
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
            injectedJavaScriptBeforeContentLoadedOrigins={documentStartOrigins(platform)}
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
            onLoadEnd={doc.loadEnded}
            onLoadProgress={onLoadProgress}
            onError={onLoadFailed}
            onRenderProcessGone={onProcessGone}
            onContentProcessDidTerminate={onProcessGone}
          />
        </View>
        {doc.covered ? <Cover /> : null}
        {recovery.life.failed ? (
          <LoadError
            onRetry={() => {
              doc.retried();
              recovery.retry(() => web.current?.reload());
            }}
            onClose={requestClose}
          />
        ) : null}
        <ProgressBar progress={progress} />
        <BlockedToast toast={toast} onDone={onDone} />
      </View>
      <PageHint text={stopped ? null : hint} bottom={insets.bottom + 100} />
      <FloatingButtons
        canGoBack={nav.canGoBack || sentItem}
        canGoForward={nav.canGoForward}
        platformName={platform.name}
        bottom={insets.bottom + 96}
        onBack={() =>
          run({ kind: 'backKey', canGoBack: nav.canGoBack, limited: false, button: true })
        }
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
          focusStart={focus ? minuteOfDay(focus.start) : undefined}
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
