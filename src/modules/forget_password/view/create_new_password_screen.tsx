/*
 * Takes the new password twice, sends it with the reset token carried by the route, and shows the
 * page that follows success. The typed texts and the two hidden flags live in the app-wide holder,
 * while the form state belongs to the mounted screen. A press on the button validates the form
 * first and only then calls the holder, which does the request, empties the fields and swaps the
 * stack, so the form screen never navigates by itself.
 */
import React, { useState } from 'react';
import { Keyboard, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { SubmitButton } from '../../../constants/widget/form_page';
import { Form, FormState } from '../../../core/form';
import { MyText } from '../../../constants/widget/my_text';
import { NewPasswordFields } from '../../../constants/widget/new_password_fields';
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
  // Already starts with "Bearer ", put there by `checkOtpResetPassword`, so it goes on unchanged
  // as the Authorization header.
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
  // Made once and kept across renders: `confirm` must validate the same object that `Form` was
  // given.
  const [formKey] = useState(() => new FormState());

  const confirm = async () => {
    Keyboard.dismiss();
    if (!formKey.validate()) return;
    // The confirmation is the text sent; validation has just required it to equal the first field,
    // so "123456" typed twice goes out as "123456". The result is not needed: success navigates
    // inside `resetPassword`, and a refusal leaves the screen and the typed text as they were.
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
        <NewPasswordFields
          newHint={t('enterYourPassword')}
          newPassword={{
            controller: provider.passwordController,
            hidden: state.isPasswordHidden,
            onToggle: () => provider.showPasswordFunc(),
            testID: 'reset-password-new',
          }}
          confirmPassword={{
            controller: provider.confirmPasswordController,
            hidden: state.isConfirmPasswordHidden,
            onToggle: () => provider.showConfirmPasswordFunc(),
            testID: 'reset-password-confirm',
          }}
        />
        <View style={{ height: m.h(40) }} />
        <SubmitButton
          title={t('confirm')}
          testID="reset-password-save"
          busy={state.isVerifying}
          loadingTestID="reset-password-loading"
          onPressed={() => void confirm()}
        />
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
