import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { FontDisplay, useFonts } from 'expo-font';

import { FontNames } from './font_names';

// Swap: text drawn before a face arrives uses the fallback and changes once the face is in.
const face = (uri: number) => ({ uri, display: FontDisplay.SWAP });
const fontFiles = {
  [FontNames.poppinsRegular]: face(Poppins_400Regular),
  [FontNames.poppinsMedium]: face(Poppins_500Medium),
  [FontNames.poppinsBold]: face(Poppins_700Bold),
  [FontNames.cairoRegular]: face(Cairo_400Regular),
};

/** Loads the app's font files: whether they are in, and the error of one that failed. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontFiles);
}
