/*
 * Checks the code sent to the number from the route, and sends another when the countdown has run
 * out. The screen makes its own holder, so the countdown and the typed digits begin afresh on each
 * visit and end with it. The outer component owns that holder's life; the inner one draws it and
 * handles leaving, by the top bar or the system back.
 */
import React, { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useTranslation } from 'react-i18next';

import { CodeSentTo, CodeStep } from '../../../constants/widget/code_entry';
import { Form, FormState } from '../../../core/form';
import { useStoreSelector } from '../../../core/hooks';
import { currentRouteName, pop, type RouteProps } from '../../../core/navigation';
import { backKey } from '../../../platform/back_key';
import {
  ForgetPasswordProvider,
  mobileVerificationForgetPasswordRoute,
  type MobileVerificationForgetPasswordParams,
} from '../controller/forget_password_provider';
import { PasswordPage } from '../widget/password_page';

type Props = RouteProps<
  typeof mobileVerificationForgetPasswordRoute,
  MobileVerificationForgetPasswordParams
>;

/** The code sent for a forgotten password; it owns its holder from its first build to its removal. */
export function MobileVerificationForgetPassword({ route }: Props) {
  // The initialiser runs for the first build only; a plain call here would start another countdown
  // on each render.
  const [provider] = useState(() => ForgetPasswordProvider.verification());
  useEffect(() => () => provider.dispose(), [provider]);
  const { phoneNumber, dialCode } = route.params;
  return (
    <MobileVerificationForgetPasswordBody
      provider={provider}
      phoneNumber={phoneNumber}
      dialCode={dialCode}
    />
  );
}

function MobileVerificationForgetPasswordBody({
  provider,
  phoneNumber,
  dialCode,
}: MobileVerificationForgetPasswordParams & { provider: ForgetPasswordProvider }) {
  const { t } = useTranslation();
  const [formKey] = useState(() => new FormState());
  // Reads the holder passed in, not the app-wide one of the same class, whose countdown is
  // separate.
  const resendSeconds = useStoreSelector(provider, (p) => p.resendSeconds);

  const leave = () => {
    provider.stopCountdown();
    pop();
  };

  // The system back stops the countdown as the top bar does, while this screen is on top.
  useEffect(
    () =>
      backKey.addListener(() => {
        // A right code pushes the new-password screen on top while this one stays mounted with its
        // listener. The check keeps a back press there from being taken here.
        if (currentRouteName() !== mobileVerificationForgetPasswordRoute) return false;
        provider.stopCountdown();
        pop();
        return true;
      }),
    [provider],
  );

  const verify = async () => {
    Keyboard.dismiss();
    if (!formKey.validate()) return;
    // Nothing follows the wait: a right code opens the next screen from inside the holder, and a
    // wrong one leaves the user here.
    await provider.checkOtpResetPassword(phoneNumber, dialCode);
  };

  return (
    <PasswordPage
      testID="forget-password-code-screen"
      heading={t('PhoneVerification')}
      onBack={leave}
    >
      <Form state={formKey}>
        <CodeSentTo
          number={`${dialCode}${phoneNumber}`}
          numberTestID="forget-password-code-number"
        />
        <CodeStep
          boxes={provider.codeBoxes}
          onBoxChanged={() => provider.checkFocus()}
          resendSeconds={resendSeconds}
          onResend={() => provider.sendOtpVerification(phoneNumber, dialCode)}
          submit={{
            title: t('verify'),
            testID: 'forget-password-verify',
            onPressed: () => void verify(),
          }}
        />
      </Form>
    </PasswordPage>
  );
}
