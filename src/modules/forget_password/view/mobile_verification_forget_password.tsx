import React, { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppButton } from '../../../constants/widget/app_button';
import { CodeBoxesRow, ResendCodeRow } from '../../../constants/widget/code_boxes';
import { Directionality } from '../../../constants/widget/directionality';
import { Form, FormState } from '../../../core/form';
import { MyText } from '../../../constants/widget/my_text';
import { useAppLook } from '../../../core/app_look';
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
  const look = useAppLook();
  const m = look.metrics;
  const [formKey] = useState(() => new FormState());
  const resendSeconds = useStoreSelector(provider, (p) => p.resendSeconds);

  const leave = () => {
    provider.stopCountdown();
    pop();
  };

  // The system back stops the countdown as the top bar does, while this screen is on top.
  useEffect(
    () =>
      backKey.addListener(() => {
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
    await provider.checkOtpResetPassword(phoneNumber, dialCode);
  };

  return (
    <PasswordPage
      testID="forget-password-code-screen"
      heading={t('PhoneVerification')}
      onBack={leave}
    >
      <Form state={formKey}>
        {MyText.drawText(t('enterCodeSentTo'), {
          fontSize: 28,
          maxLines: 1,
          fontColor: MyColors.textFieldGreyColor,
        })}
        <Directionality direction="ltr" style={[styles.number, { marginVertical: m.h(12) }]}>
          {MyText.drawText(`${dialCode}${phoneNumber}`, {
            bold: true,
            fontSize: 30,
            testID: 'forget-password-code-number',
          })}
        </Directionality>
        <View style={{ height: m.h(16) }} />
        <CodeBoxesRow boxes={provider.codeBoxes} onChanged={() => provider.checkFocus()} />
        <View style={{ height: m.h(24) }} />
        <ResendCodeRow
          resendSeconds={resendSeconds}
          onResend={() => provider.sendOtpVerification(phoneNumber, dialCode)}
        />
        <View style={{ height: m.h(40) }} />
        <AppButton
          testID="forget-password-verify"
          title={t('verify')}
          color={MyColors.primaryColor}
          height={m.h(55)}
          onPressed={() => void verify()}
          fontColor={MyColors.whiteColor}
          fontSizeFactor={34}
        />
      </Form>
    </PasswordPage>
  );
}

const styles = StyleSheet.create({
  number: { flexDirection: 'row', justifyContent: 'center' },
});
