import React, { useEffect, useMemo, useRef, useState } from 'react';

import { log } from '../../core/log';
import type { WebPageController, WebPageViewProps } from './index';
import { scriptResultText } from './script_result';

/** Names the browser's page view in the page (and lets a check tell a phone bundle never carries it). */
export const WEB_ONLY_MARKER = 'web-only:page-view';

type ScriptWindow = Window & { eval(script: string): unknown };

/**
 * A same-origin iframe: the stand-in server serves the hosted pages from the app's own origin,
 * so a script runs in the page and its result comes straight back.
 */
export function WebPageView({ url, onCreated, testID }: WebPageViewProps) {
  const [src] = useState(url);
  const frame = useRef<HTMLIFrameElement | null>(null);

  const controller = useMemo<WebPageController>(
    () => ({
      async runScript(script) {
        const page = frame.current?.contentWindow as ScriptWindow | null | undefined;
        if (!page) throw new Error('The page view is gone');
        return scriptResultText(page.eval(script));
      },
    }),
    [],
  );

  useEffect(() => {
    onCreated?.(controller);
    // Handed over once, when the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  return (
    <iframe
      ref={frame}
      src={src}
      title="live-map"
      data-testid={testID}
      data-page-view={WEB_ONLY_MARKER}
      onLoad={() => log('navigation', src)}
      onError={() => log(`WebResourceError ${src}`)}
      style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
    />
  );
}
