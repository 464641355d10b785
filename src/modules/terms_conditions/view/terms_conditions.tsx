import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { MyAppbar } from '../../../constants/widget/my_appbar';

/** The terms and conditions; the text body stays left to right whatever the language. */
export function TermsConditions() {
  const { t } = useTranslation();
  return (
    <View testID="terms-conditions" style={styles.body}>
      <MyAppbar title={t('terms_conditions')} />
      <ScrollView style={styles.ltr} contentContainerStyle={styles.content}>
        <Text testID="terms-text" style={styles.text}>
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
  text: { color: MyColors.blackColor, fontSize: 16, textAlign: 'left', writingDirection: 'ltr' },
});
