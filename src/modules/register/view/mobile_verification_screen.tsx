import React, { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useTranslation } from 'react-i18next';

import { PhoneCodeSteps } from '../../../constants/widget/code_entry';
import { FormPage } from '../../../constants/widget/form_page';
import { Form, FormState } from '../../../core/form';
import { useStoreSelector } from '../../../core/hooks';
import { pop, type RouteProps } from '../../../core/navigation';
import { mobileVerificationRoute, SignUpProvider } from '../controller/sign_up_provider';
import type { Registration } from '../model/registration_model';
import { useScreenBackKey } from '../../../constants/widget/screen_back_key';

export type MobileVerificationParams = { registration: Registration };

/** The code screen of the sign-up; it owns its holder from its first build to its removal. */
export function MobileVerification({
  route,
}: RouteProps<'MobileVerification', MobileVerificationParams>) {
  const [provider] = useState(() => SignUpProvider.verification());
  useEffect(() => () => provider.dispose(), [provider]);
  return <MobileVerificationBody provider={provider} registration={route.params.registration} />;
}

function MobileVerificationBody({
  provider,
  registration,
}: {
  provider: SignUpProvider;
  registration: Registration;
}) {
  const { t } = useTranslation();
  const [formKey] = useState(() => new FormState());
  const [codeMode, setCodeMode] = useState(true);
  const state = useStoreSelector(provider, (p) => ({
    resendSeconds: p.resendSeconds,
    isRegistering: p.isRegistering,
    isSendingCode: p.isSendingCode,
    number: p.numberInUse(registration),
  }));

  const leave = () => {
    if (codeMode) provider.stopCountdown();
    pop();
  };
  useScreenBackKey(mobileVerificationRoute, leave);

  const change = () => {
    Keyboard.dismiss();
    provider.stopCountdown();
    setCodeMode(false);
  };

  const verify = async () => {
    Keyboard.dismiss();
    if (!formKey.validate()) return;
    await provider.userRegistration(registration);
  };

  const sendToNewNumber = async () => {
    Keyboard.dismiss();
    if (!formKey.validate()) return;
    if (await provider.sendCodeToNewNumber()) setCodeMode(true);
  };

  return (
    <FormPage
      testID="mobile-verification-screen"
      onBack={codeMode ? leave : () => setCodeMode(true)}
      heading={t('PhoneVerification')}
    >
      <Form state={formKey}>
        <PhoneCodeSteps
          codeMode={codeMode}
          sentTo={{
            number: `${state.number.dialCode}${state.number.phoneNumber}`,
            numberTestID: 'verification-number',
            onChange: change,
            changeTestID: 'verification-change',
          }}
          code={{
            boxes: provider.codeBoxes,
            onBoxChanged: () => provider.checkFocus(),
            resendSeconds: state.resendSeconds,
            onResend: () => provider.resendCode(registration),
            submit: {
              title: t('verify'),
              testID: 'verification-verify',
              busy: state.isRegistering,
              loadingTestID: 'verification-loading',
              onPressed: () => void verify(),
            },
          }}
          number={{
            controller: provider.phoneController,
            initialPhoneNumber: provider.initialPhoneNumber,
            onPhoneChanged: (value) => provider.onPhoneChanged(value),
            busy: state.isSendingCode,
            onConfirm: () => void sendToNewNumber(),
            confirmTestID: 'verification-confirm-number',
            loadingTestID: 'verification-sending',
          }}
        />
      </Form>
    </FormPage>
  );
}
