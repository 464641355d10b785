import React from 'react';
import { Keyboard, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppButton } from '../../../constants/widget/app_button';
import { Form, FormState } from '../../../core/form';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyText } from '../../../constants/widget/my_text';
import { useInputValidation } from '../../../constants/widget/text_field_validation';
import { useAppLook } from '../../../core/app_look';
import { useHolder, useSelector } from '../../../core/hooks';
import { push } from '../../../core/navigation';
import {
  ForgetPasswordProvider,
  mobileVerificationForgetPasswordRoute,
  type MobileVerificationForgetPasswordParams,
} from '../controller/forget_password_provider';
import { PasswordPage } from '../widget/password_page';

/** The first step of a forgotten password: the mobile number the code goes to. */
export function ForgetPassword() {
  const { t } = useTranslation();
  const look = useAppLook();
  const m = look.metrics;
  const provider = useHolder(ForgetPasswordProvider);
  const isSendingCode = useSelector(ForgetPasswordProvider, (p) => p.isSendingCode);
  const validation = useInputValidation();
  const [formKey] = React.useState(() => new FormState());

  const next = async () => {
    Keyboard.dismiss();
    if (!formKey.validate()) return;
    const phoneNumber = provider.phoneController.text;
    const dialCode = provider.dialCode;
    if (await provider.sendOtpVerification(phoneNumber, dialCode)) {
      push(mobileVerificationForgetPasswordRoute, {
        phoneNumber,
        dialCode,
      } satisfies MobileVerificationForgetPasswordParams);
    }
  };

  return (
    <PasswordPage testID="forget-password-screen" heading={t('PhoneVerification')}>
      <Form state={formKey}>
        {MyText.drawText(t('enterYourMobileNumber'), { bold: true, fontSize: 30 })}
        <View style={{ height: m.h(12) }} />
        {validation.getPhoneNoTextField(
          provider.phoneController,
          provider.initialPhoneNumber,
          (value) => provider.onPhoneChanged(value),
          () => {},
        )}
        <View style={{ height: m.h(40) }} />
        {isSendingCode ? (
          <LoadingItem testID="forget-password-loading" />
        ) : (
          <AppButton
            testID="forget-password-next"
            title={t('next')}
            color={MyColors.primaryColor}
            height={m.h(55)}
            onPressed={() => void next()}
            fontColor={MyColors.whiteColor}
            fontSizeFactor={34}
          />
        )}
      </Form>
    </PasswordPage>
  );
}
