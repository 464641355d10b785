import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The browser needs no gesture root (the gesture library asks for one on the phones only), so
 * the library stays out of the first file: only the picture viewer, fetched when opened, uses it.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
