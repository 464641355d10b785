import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { globals } from '../../../constants/globals';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { useStoreSelector } from '../../../core/hooks';

/** The forgotten-password screen; for now only its top bar, which leads back. */
export function ForgetPassword() {
  const { t } = useTranslation();
  const dark = useStoreSelector(globals, (g) => g.isDarkMode);
  return (
    <View
      testID="forget-password-screen"
      style={[
        styles.body,
        { backgroundColor: dark ? MyColors.primaryDarkColor : MyColors.whiteColor },
      ]}
    >
      <MyAppbar title={t('forgetYourPassword')} showBack />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
