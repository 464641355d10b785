import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppLook } from '../../core/app_look';
import { pop } from '../../core/navigation';
import { MyColors } from '../app_colors';
import { Directionality } from './directionality';
import { BackArrow } from './icons';
import { MyText } from './my_text';

export interface MyAppbarProps {
  /** Closes the current screen when absent. */
  onBack?: () => void;
  title?: string;
  /** Kept for the callers; it changes nothing. */
  showBack?: boolean;
  /** Design pixels above the row. */
  topPadding?: number;
}

/** The back row with an optional title, in the language's direction. */
export function MyAppbar({ onBack, title, topPadding = 60 }: MyAppbarProps) {
  const look = useAppLook();
  const { t } = useTranslation();
  const dark = look.isDark;
  const textColor = dark ? MyColors.whiteColor : MyColors.darkGreyColor;
  return (
    <Directionality
      testID="my-appbar"
      style={[
        styles.row,
        {
          paddingHorizontal: look.metrics.w(15),
          paddingTop: look.metrics.h(topPadding),
          paddingBottom: look.metrics.h(20),
        },
      ]}
    >
      <Pressable
        testID="appbar-back"
        accessibilityRole="button"
        onPress={onBack ?? pop}
        style={styles.back}
      >
        <BackArrow size={24} color={dark ? MyColors.whiteColor : MyColors.primaryDarkColor} />
        {MyText.drawText(t('back'), { fontSize: 20, fontColor: textColor })}
      </Pressable>
      {title ? (
        <View style={styles.title}>
          {MyText.drawText(title, {
            bold: true,
            fontSize: 20,
            fontColor: textColor,
            maxLines: 2,
            centered: true,
            testID: 'appbar-title',
          })}
        </View>
      ) : null}
      <View style={{ width: look.metrics.w(60) }} />
    </Directionality>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flexShrink: 1, paddingHorizontal: 8 },
});
