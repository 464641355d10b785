import { useMemo, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { useStoreSelector } from './hooks';
import { currentLanguage, translations } from './i18n';
import { directionOf, isEnglish, type TextDirection } from './language';
import { holders } from './registry';
import { ScreenMetrics } from './screen_metrics';

/** The app-wide colour mode; the settings and the stored mode write it. */
export class LookState extends ChangeNotifier<LookState> {
  isDarkMode = false;

  reset(): void {
    if (this.isDarkMode) this.update({ isDarkMode: false });
  }
}

export const lookState = new LookState();
holders.onClear(() => lookState.reset());

/** The surfaces each colour mode draws on: the background and the text and icons on it. */
export const lookSurfaces = {
  light: { background: '#FFFFFF', foreground: '#000000' },
  dark: { background: '#354151', foreground: '#FFFFFF' },
} as const;

export interface AppLook {
  isDark: boolean;
  /** The language code ("en", "ar"). */
  language: string;
  isEnglish: boolean;
  direction: TextDirection;
  metrics: ScreenMetrics;
  /** White, or the dark surface in dark mode. */
  background: string;
  /** Black, or white in dark mode. */
  foreground: string;
}

function subscribeLanguage(listener: () => void): () => void {
  translations.on('languageChanged', listener);
  return () => translations.off('languageChanged', listener);
}

/**
 * What every element and screen draws with: the colour mode, the language and its direction and
 * the screen metrics. Each is subscribed, so a switch of language or mode, or a resized window,
 * redraws what is mounted.
 */
export function useAppLook(): AppLook {
  const isDark = useStoreSelector(lookState, (look) => look.isDarkMode);
  const language = useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
  const { width, height } = useWindowDimensions();
  const metrics = useMemo(() => new ScreenMetrics(width, height), [width, height]);
  return useMemo(
    () => ({
      isDark,
      language,
      isEnglish: isEnglish(language),
      direction: directionOf(language),
      metrics,
      ...(isDark ? lookSurfaces.dark : lookSurfaces.light),
    }),
    [isDark, language, metrics],
  );
}

/**
 * Styles built from the look (sizes from the metrics, colours from the mode), made again only
 * when the look changes. `make` is a module-level function, so that it stays the same.
 */
export function useLookStyles<T>(make: (look: AppLook) => T): T {
  const look = useAppLook();
  return useMemo(() => make(look), [make, look]);
}
