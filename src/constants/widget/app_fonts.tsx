import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { log } from '../../core/log';

/** The four families the app draws with, under the names the screens use. */
export const AppFonts = {
  poppinsRegular: 'Poppins-Regular',
  poppinsMedium: 'Poppins-Medium',
  poppinsBold: 'Poppins-Bold',
  cairoRegular: 'Cairo-Regular',
} as const;

export type AppFontFamily = (typeof AppFonts)[keyof typeof AppFonts];

const fontFiles = {
  [AppFonts.poppinsRegular]: Poppins_400Regular,
  [AppFonts.poppinsMedium]: Poppins_500Medium,
  [AppFonts.poppinsBold]: Poppins_700Bold,
  [AppFonts.cairoRegular]: Cairo_400Regular,
};

/**
 * Holds the tree back until the fonts are loaded, so the first screen is not drawn in a
 * fallback face; a font that fails to load is logged and the tree shows anyway.
 */
export function FontGate({ children }: { children: React.ReactNode }) {
  const [loaded, error] = useFonts(fontFiles);
  useEffect(() => {
    if (error) log('loadFonts', error);
  }, [error]);
  if (!loaded && !error) return <View style={{ flex: 1 }} />;
  return <>{children}</>;
}
