import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { log } from '../../core/log';
import type { WebPageController, WebPageViewProps } from './index';
import { readScriptAnswer, SCRIPT_TIMEOUT_MS, scriptResultText, wrapScript } from './script_result';

interface Pending {
  resolve: (text: string) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export function WebPageView({
  url,
  onCreated,
  onNavigationRequest,
  onPageFinished,
  onResourceError,
  documentStartScript,
  gestureNavigation = true,
  inlineMediaPlayback = true,
  whiteBackground = true,
  title,
  testID,
}: WebPageViewProps) {
  // The page loads its address once; a later address keeps the loaded page.
  const [source] = useState(() => ({ uri: url }));
  const view = useRef<WebView>(null);
  const pending = useRef(new Map<number, Pending>());
  const nextId = useRef(0);

  const controller = useMemo<WebPageController>(
    () => ({
      runScript(script) {
        return new Promise<string>((resolve, reject) => {
          const webView = view.current;
          if (!webView) {
            reject(new Error('The page view is gone'));
            return;
          }
          nextId.current += 1;
          const id = nextId.current;
          const timer = setTimeout(() => {
            pending.current.delete(id);
            reject(new Error('The page did not answer'));
          }, SCRIPT_TIMEOUT_MS);
          pending.current.set(id, { resolve, reject, timer });
          webView.injectJavaScript(wrapScript(id, script));
        });
      },
    }),
    [],
  );

  useEffect(() => {
    onCreated?.(controller);
    const calls = pending.current;
    return () => {
      for (const call of calls.values()) {
        clearTimeout(call.timer);
        call.reject(new Error('The page view is gone'));
      }
      calls.clear();
    };
    // Handed over once, when the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const onMessage = (event: WebViewMessageEvent) => {
    const answer = readScriptAnswer(event.nativeEvent.data);
    const call = answer ? pending.current.get(answer.pageCall) : undefined;
    if (!answer || !call) return;
    pending.current.delete(answer.pageCall);
    clearTimeout(call.timer);
    if (answer.ok) call.resolve(scriptResultText(answer.value));
    else call.reject(new Error(answer.error ?? 'script error'));
  };

  const resourceError = (description: string) => {
    if (onResourceError) onResourceError(description);
    else log(`WebResourceError ${description}`);
  };

  return (
    <WebView
      ref={view}
      testID={testID}
      accessibilityLabel={title}
      source={source}
      style={whiteBackground ? styles.white : styles.page}
      javaScriptEnabled
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={documentStartScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onShouldStartLoadWithRequest={(request) => {
        log('navigation', request.url);
        // A frame inside the page loading is no new page: it would set a loading state that
        // no finished page of the view clears.
        if (request.isTopFrame !== false) onNavigationRequest?.(request.url);
        return true;
      }}
      onLoad={(event) => onPageFinished?.(event.nativeEvent.url)}
      onError={(event) => resourceError(event.nativeEvent.description)}
      onHttpError={(event) =>
        resourceError(`${event.nativeEvent.statusCode} ${event.nativeEvent.description}`)
      }
      onMessage={onMessage}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={gestureNavigation}
      setBuiltInZoomControls
      scalesPageToFit
      allowsInlineMediaPlayback={inlineMediaPlayback}
      mediaPlaybackRequiresUserAction
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  white: { flex: 1, backgroundColor: '#FFFFFF' },
});
