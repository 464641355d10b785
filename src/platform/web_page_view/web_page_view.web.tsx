import React, { useEffect, useMemo, useRef, useState } from 'react';

import { log } from '../../core/log';
import type { WebPageController, WebPageViewProps } from './index';
import { numericCall, scriptResultText } from './script_result';

/** Names the browser's page view in the page (and lets a check tell a phone bundle never carries it). */
export const WEB_ONLY_MARKER = 'web-only:page-view';

type ScriptWindow = Window & { eval(script: string): unknown };

/** The frame's page window when the app may reach into it (same origin), else null. */
function readablePage(frame: HTMLIFrameElement | null): ScriptWindow | null {
  const page = frame?.contentWindow as ScriptWindow | null | undefined;
  if (!page) return null;
  try {
    // A page of another origin throws here.
    void page.location.href;
    return page;
  } catch {
    return null;
  }
}

/** What a failed resource of the page was: its tag and address. */
function describeFailedResource(target: EventTarget | null): string {
  const element = target as { tagName?: string; src?: string; href?: string } | null;
  const tag = element?.tagName?.toLowerCase() ?? 'resource';
  return `${tag} ${element?.src ?? element?.href ?? ''}`.trim();
}

/**
 * A same-origin iframe: the stand-in server serves the hosted pages from the app's own origin,
 * so a script runs in the page and its result comes straight back.
 */
export function WebPageView({
  url,
  onCreated,
  onNavigationRequest,
  onPageFinished,
  onResourceError,
  documentStartScript,
  whiteBackground = true,
  title = 'live-map',
  testID,
}: WebPageViewProps) {
  const [src] = useState(url);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const mounted = useRef(true);
  // The latest callbacks: the frame's listeners outlive the render that attached them.
  const latest = useRef({
    onNavigationRequest,
    onPageFinished,
    onResourceError,
    documentStartScript,
  });
  latest.current = { onNavigationRequest, onPageFinished, onResourceError, documentStartScript };

  const controller = useMemo<WebPageController>(
    () => ({
      async runScript(script) {
        const page = frame.current?.contentWindow as ScriptWindow | null | undefined;
        if (!page) throw new Error('The page view is gone');
        // A call of a page function with numbers runs as a call: evaluated, each new text
        // would be compiled anew (a position a message).
        const call = numericCall(script);
        const run = call ? (page as unknown as Record<string, unknown>)[call.name] : undefined;
        if (call && typeof run === 'function') {
          return scriptResultText((run as (...args: number[]) => unknown).apply(page, call.args));
        }
        return scriptResultText(page.eval(script));
      },
    }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    onCreated?.(controller);
    return () => {
      mounted.current = false;
    };
    // Handed over once, when the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const resourceError = (description: string) => {
    if (!mounted.current) return;
    const report = latest.current.onResourceError;
    if (report) report(description);
    else log(`WebResourceError ${description}`);
  };

  const onLoad = () => {
    const page = readablePage(frame.current);
    const address = page?.location.href ?? src;
    log('navigation', address);
    if (page) {
      // Each page is a new window: its listeners and the start script go on every load.
      page.addEventListener('beforeunload', () => {
        if (mounted.current) latest.current.onNavigationRequest?.(null);
      });
      page.addEventListener(
        'error',
        (event) => {
          // Captured: a failed picture or script reports on its element, not on the window.
          if (event.target !== page) resourceError(describeFailedResource(event.target));
        },
        true,
      );
      const script = latest.current.documentStartScript;
      if (script) {
        try {
          page.eval(script);
        } catch (error) {
          log('documentStartScript', error);
        }
      }
    }
    latest.current.onPageFinished?.(address);
  };

  return (
    <iframe
      ref={frame}
      src={src}
      title={title}
      data-testid={testID}
      data-page-view={WEB_ONLY_MARKER}
      onLoad={onLoad}
      onError={() => resourceError(src)}
      style={{
        border: 0,
        width: '100%',
        height: '100%',
        backgroundColor: whiteBackground ? '#FFFFFF' : undefined,
      }}
    />
  );
}
