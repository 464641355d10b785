/*
 * Collects the mobile number, asks the server for a code and opens the code screen once the
 * request is accepted. The number and dial code are kept in the app-wide holder, so they are still
 * there when the user comes back from the code screen. That screen gets them as route params,
 * because it works with a holder of its own.
 */
import React from 'react';
import { Keyboard, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MobileNumberEntry } from '../../../constants/widget/code_entry';
import { SubmitButton } from '../../../constants/widget/form_page';
import { Form, FormState } from '../../../core/form';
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
  const [formKey] = React.useState(() => new FormState());

  const next = async () => {
    Keyboard.dismiss();
    if (!formKey.validate()) return;
    // Both values are read before the wait, so the code screen gets the pair the request used even
    // if the field changes meanwhile. Spaces stay in: "55 123 456" is passed on as typed, while
    // the holder sends "55123456".
    const phoneNumber = provider.phoneController.text;
    const dialCode = provider.dialCode;
    // False also covers a request already running, so a second press cannot open the code screen
    // twice.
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
        <MobileNumberEntry
          controller={provider.phoneController}
          initialPhoneNumber={provider.initialPhoneNumber}
          onPhoneChanged={(value) => provider.onPhoneChanged(value)}
        />
        <View style={{ height: m.h(40) }} />
        <SubmitButton
          title={t('next')}
          testID="forget-password-next"
          busy={isSendingCode}
          loadingTestID="forget-password-loading"
          onPressed={() => void next()}
        />
      </Form>
    </PasswordPage>
  );
}
