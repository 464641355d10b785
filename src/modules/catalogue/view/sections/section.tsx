import { Asset } from 'expo-asset';
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { MyColors } from '../../../../constants/app_colors';
import { assetSource } from '../../../../constants/widget/app_assets';

// The catalogue's own captions are for developers looking at a screenshot, so they are not translated.
export function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={catalogueStyles.section}>
      <Text style={catalogueStyles.caption}>{title}</Text>
      {children}
    </View>
  );
}

/** A bundled asset as a web address, to show the network branches without a network. */
export function assetUrl(path: string): string {
  const uri = Asset.fromModule(assetSource(path) as number).uri;
  if (uri.startsWith('http') || Platform.OS !== 'web' || typeof window === 'undefined') return uri;
  return `${window.location.origin}${uri.startsWith('/') ? '' : '/'}${uri}`;
}

export const unreachable = 'http://127.0.0.1:9/missing';

export const catalogueStyles = StyleSheet.create({
  section: { marginBottom: 24, gap: 6 },
  caption: { fontSize: 12, color: MyColors.boldGreyColor },
  row: { flexDirection: 'row', gap: 12 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  codeRow: { flexDirection: 'row', gap: 12, justifyContent: 'center' },
  successBox: { height: 420, borderWidth: 1, borderColor: MyColors.dividerColor },
});
