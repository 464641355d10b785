import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../../app_routes';

export interface SplashParams {
  isDark?: boolean;
}

/** The first screen. */
export function Splash({ route }: ScreenProps<'Splash'>) {
  const { t } = useTranslation();
  const dark = route.params?.isDark === true;
  return (
    <View testID="splash" style={[styles.body, dark ? styles.dark : styles.light]}>
      <Text style={[styles.title, dark ? styles.darkText : null]}>{t('appName')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  light: { backgroundColor: '#FFFFFF' },
  dark: { backgroundColor: '#354151' },
  title: { fontSize: 28, color: '#7C2D4E' },
  darkText: { color: '#FFFFFF' },
});
