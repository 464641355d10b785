import React, { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { log } from '../../core/log';
import { FontNames } from './font_names';
import { useAppFonts } from './use_app_fonts';

export { FontNames };

/**
 * The family a style names. The browser takes a family list: a letter Poppins lacks (every
 * Arabic one) is drawn in Cairo rather than whatever face the system has, so that one screen
 * shows one Arabic face; phones' own fallback already does this.
 */
export function fontStack(name: string): string {
  if (Platform.OS !== 'web') return name;
  const chain = [name, FontNames.cairoRegular].filter((n, i, all) => all.indexOf(n) === i);
  return [...chain.map((n) => `"${n}"`), 'sans-serif'].join(', ');
}

/** The families the app draws with, as styles name them. */
export const AppFonts = {
  poppinsRegular: fontStack(FontNames.poppinsRegular),
  poppinsMedium: fontStack(FontNames.poppinsMedium),
  poppinsBold: fontStack(FontNames.poppinsBold),
  cairoRegular: fontStack(FontNames.cairoRegular),
} as const;

export type AppFontFamily = (typeof AppFonts)[keyof typeof AppFonts];

/** How long the tree waits for the fonts before it draws with the fallback faces. */
export const FONT_WAIT_MS = 2_000;

/**
 * Holds the tree back while the fonts load, so the first screen is not drawn in a fallback
 * face, but no longer than `FONT_WAIT_MS`: a stalled font file never blanks the app. A font
 * that fails to load is logged and the tree shows anyway.
 */
export function FontGate({ children }: { children: React.ReactNode }) {
  const [loaded, error] = useAppFonts();
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (error) log('loadFonts', error);
  }, [error]);
  if (!loaded && !error && !waited) return <View style={{ flex: 1 }} />;
  return <>{children}</>;
}
