import React, { useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppButton } from '../../../constants/widget/app_button';
import { Form, FormState } from '../../../core/form';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyText } from '../../../constants/widget/my_text';
import { PasswordField } from '../../../constants/widget/password_eye';
import {
  validateConfirmation,
  validateNewPassword,
} from '../../../constants/widget/password_rules';
import { SuccessScreen } from '../../../constants/widget/success_screen';
import { useAppLook } from '../../../core/app_look';
import { useHolder, useSelector } from '../../../core/hooks';
import { replaceAll, type RouteProps } from '../../../core/navigation';
import {
  ForgetPasswordProvider,
  loginRoute,
  resetCreatePasswordRoute,
  type ResetCreatePasswordParams,
} from '../controller/forget_password_provider';
import { PasswordPage } from '../widget/password_page';

type Props = RouteProps<typeof resetCreatePasswordRoute, ResetCreatePasswordParams>;

/** The new password of a forgotten one, twice, sent with the reset token of the right code. */
export function CreatePasswordScreen({ route }: Props) {
  const { resetToken } = route.params;
  const { t } = useTranslation();
  const look = useAppLook();
  const m = look.metrics;
  const provider = useHolder(ForgetPasswordProvider);
  const state = useSelector(ForgetPasswordProvider, (p) => ({
    isVerifying: p.isVerifying,
    isPasswordHidden: p.isPasswordHidden,
    isConfirmPasswordHidden: p.isConfirmPasswordHidden,
  }));
  const [formKey] = useState(() => new FormState());
  // What was typed into the new password field during this visit; none until it is edited.
  const typedPassword = useRef<string | null>(null);

  const confirm = async () => {
    Keyboard.dismiss();
    if (!formKey.validate()) return;
    await provider.resetPassword(provider.confirmPasswordController.text, resetToken);
  };

  return (
    <PasswordPage testID="reset-password-screen" heading={t('setPassword')}>
      <Form state={formKey}>
        {MyText.drawText(t('setYourPassword'), {
          fontSize: 28,
          maxLines: 1,
          fontColor: MyColors.textFieldGreyColor,
        })}
        <View style={{ height: m.h(16) }} />
        <PasswordField
          controller={provider.passwordController}
          hint={t('enterYourPassword')}
          hidden={state.isPasswordHidden}
          onToggle={() => provider.showPasswordFunc()}
          validator={validateNewPassword}
          onChanged={(text) => {
            typedPassword.current = text;
          }}
          textInputAction="next"
          testID="reset-password-new"
        />
        <View style={{ height: m.h(16) }} />
        <PasswordField
          controller={provider.confirmPasswordController}
          hint={t('confirmPassword')}
          hidden={state.isConfirmPasswordHidden}
          onToggle={() => provider.showConfirmPasswordFunc()}
          validator={(value) => validateConfirmation(value, typedPassword.current)}
          textInputAction="done"
          testID="reset-password-confirm"
        />
        <View style={{ height: m.h(40) }} />
        {state.isVerifying ? (
          <LoadingItem testID="reset-password-loading" />
        ) : (
          <AppButton
            testID="reset-password-save"
            title={t('confirm')}
            color={MyColors.primaryColor}
            height={m.h(55)}
            onPressed={() => void confirm()}
            fontColor={MyColors.whiteColor}
            fontSizeFactor={34}
          />
        )}
      </Form>
    </PasswordPage>
  );
}

/** Alone on the stack after a reset; "continue" leads to a fresh login screen. */
export function ResetPasswordSuccess() {
  const { t } = useTranslation();
  return (
    <SuccessScreen
      message={t('yourPasswordResetSuccessfully')}
      onContinue={() => replaceAll(loginRoute)}
    />
  );
}
