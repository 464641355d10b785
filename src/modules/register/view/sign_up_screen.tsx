import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyAppbar } from '../../../constants/widget/my_appbar';
import { useAppLook } from '../../../core/app_look';

/** The sign-up screen: its top bar, which leads back. */
export function SignUpScreen() {
  const { t } = useTranslation();
  const look = useAppLook();
  return (
    <View testID="sign-up-screen" style={[styles.body, { backgroundColor: look.background }]}>
      <MyAppbar title={t('createNewAccount')} showBack />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
