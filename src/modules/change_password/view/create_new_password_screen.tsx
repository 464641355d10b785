import React, { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { FormPage, SubmitButton } from '../../../constants/widget/form_page';
import { Form, FormState } from '../../../core/form';
import { NewPasswordFields } from '../../../constants/widget/new_password_fields';
import { PasswordField } from '../../../constants/widget/password_eye';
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

  const save = async () => {
    Keyboard.dismiss();
    if (!formKey.validate()) return;
    await provider.resetPassword(
      provider.currentPasswordController.text,
      provider.confirmPasswordController.text,
    );
  };

  return (
    <FormPage
      testID="change-password-screen"
      title={t('changePassword')}
      onPressOutside={Keyboard.dismiss}
      contentStyle={styles.content}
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
        <NewPasswordFields
          newHint={t('newPassword')}
          newPassword={{
            controller: provider.newPasswordController,
            hidden: state.isNewPasswordHidden,
            onToggle: () => provider.showNewPasswordFunc(),
            testID: 'change-password-new',
          }}
          confirmPassword={{
            controller: provider.confirmPasswordController,
            hidden: state.isConfirmPasswordHidden,
            onToggle: () => provider.showConfirmPasswordFunc(),
            testID: 'change-password-confirm',
          }}
        />
        <View style={{ height: m.h(40) }} />
        <SubmitButton
          title={t('save')}
          testID="change-password-save"
          busy={state.isSaving}
          loadingTestID="change-password-loading"
          onPressed={() => void save()}
        />
      </Form>
    </FormPage>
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
  content: { paddingTop: 10 },
});
