import React from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppFonts } from '../../../constants/widget/app_fonts';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { useAppLook } from '../../../core/app_look';

// The browser takes the paragraph's direction from its first strong letter with dir="auto".
const followsItsText = Platform.OS === 'web' ? { dir: 'auto' } : {};

/**
 * The terms and conditions. The body stays laid out left to right whatever the language, but
 * the paragraph is written in its own text's direction, so Arabic punctuation ends its sentence.
 */
export function TermsConditions() {
  const { t } = useTranslation();
  const look = useAppLook();
  return (
    <View testID="terms-conditions" style={styles.body}>
      <MyAppbar title={t('terms_conditions')} />
      <ScrollView style={styles.ltr} contentContainerStyle={styles.content}>
        <Text
          testID="terms-text"
          {...followsItsText}
          style={[
            styles.text,
            { fontFamily: look.isEnglish ? AppFonts.poppinsRegular : AppFonts.cairoRegular },
          ]}
        >
          {t('terms_conditions_txt')}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: MyColors.whiteColor },
  ltr: { direction: 'ltr' },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  text: {
    color: MyColors.blackColor,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'left',
    writingDirection: 'auto',
  },
});
