import React, { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppButton } from '../../../constants/widget/app_button';
import { Directionality } from '../../../constants/widget/directionality';
import { Form, FormState } from '../../../core/form';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { PasswordField } from '../../../constants/widget/password_eye';
import {
  validateConfirmation,
  validateNewPassword,
} from '../../../constants/widget/password_rules';
import { SuccessScreen } from '../../../constants/widget/success_screen';
import { useAppLook } from '../../../core/app_look';
import { useHolder, useSelector } from '../../../core/hooks';
import { ChangePasswordProvider } from '../controller/change_password_provider';

/** The password change: the current password and the new one twice. */
export function CreatePasswordScreen() {
  const { t } = useTranslation();
  const look = useAppLook();
  const m = look.metrics;
  const provider = useHolder(ChangePasswordProvider);
  const state = useSelector(ChangePasswordProvider, (p) => ({
    isSaving: p.isSaving,
    isCurrentPasswordHidden: p.isCurrentPasswordHidden,
    isNewPasswordHidden: p.isNewPasswordHidden,
    isConfirmPasswordHidden: p.isConfirmPasswordHidden,
  }));
  const [formKey] = useState(() => new FormState());
  // What was typed into the new password field during this visit; none until it is edited.
  const typedPassword = useRef<string | null>(null);

  const save = async () => {
    Keyboard.dismiss();
    if (!formKey.validate()) return;
    await provider.resetPassword(
      provider.currentPasswordController.text,
      provider.confirmPasswordController.text,
    );
  };

  return (
    <Directionality
      testID="change-password-screen"
      style={[
        styles.body,
        { backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor },
      ]}
    >
      <MyAppbar title={t('changePassword')} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable
          style={[styles.content, { paddingHorizontal: m.w(25) }]}
          onPress={Keyboard.dismiss}
          accessible={false}
        >
          <Form state={formKey}>
            <PasswordField
              controller={provider.currentPasswordController}
              hint={t('currentPassword')}
              hidden={state.isCurrentPasswordHidden}
              onToggle={() => provider.showCurrentPasswordFunc()}
              textInputAction="next"
              testID="change-password-current"
            />
            <View style={{ height: m.h(16) }} />
            <PasswordField
              controller={provider.newPasswordController}
              hint={t('newPassword')}
              hidden={state.isNewPasswordHidden}
              onToggle={() => provider.showNewPasswordFunc()}
              validator={validateNewPassword}
              onChanged={(text) => {
                typedPassword.current = text;
              }}
              textInputAction="next"
              testID="change-password-new"
            />
            <View style={{ height: m.h(16) }} />
            <PasswordField
              controller={provider.confirmPasswordController}
              hint={t('confirmPassword')}
              hidden={state.isConfirmPasswordHidden}
              onToggle={() => provider.showConfirmPasswordFunc()}
              validator={(value) => validateConfirmation(value, typedPassword.current)}
              textInputAction="done"
              testID="change-password-confirm"
            />
            <View style={{ height: m.h(40) }} />
            {state.isSaving ? (
              <LoadingItem testID="change-password-loading" />
            ) : (
              <AppButton
                testID="change-password-save"
                title={t('save')}
                color={MyColors.primaryColor}
                height={m.h(55)}
                onPressed={() => void save()}
                fontColor={MyColors.whiteColor}
                fontSizeFactor={34}
              />
            )}
          </Form>
        </Pressable>
      </ScrollView>
    </Directionality>
  );
}

/** Alone on the stack after a change; "continue" ends the login state. */
export function ChangePasswordSuccess() {
  const { t } = useTranslation();
  const provider = useHolder(ChangePasswordProvider);
  return (
    <SuccessScreen
      message={t('yourPasswordResetSuccessfully')}
      // The logout shows the login screen itself and logs its own failures.
      onContinue={() => void provider.logout()}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, paddingBottom: 40, paddingTop: 10 },
});
