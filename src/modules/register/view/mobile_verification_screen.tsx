import React, { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppButton } from '../../../constants/widget/app_button';
import { CodeBoxesRow, ResendCodeRow } from '../../../constants/widget/code_boxes';
import { Directionality } from '../../../constants/widget/directionality';
import { Form, FormState } from '../../../core/form';
import { dismissKeyboardOutsideFields } from '../../../constants/widget/keyboard_dismiss';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { MyText } from '../../../constants/widget/my_text';
import { useInputValidation } from '../../../constants/widget/text_field_validation';
import { useAppLook } from '../../../core/app_look';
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
  const look = useAppLook();
  const validation = useInputValidation();
  const [formKey] = useState(() => new FormState());
  const [codeMode, setCodeMode] = useState(true);
  const state = useStoreSelector(provider, (p) => ({
    resendSeconds: p.resendSeconds,
    isRegistering: p.isRegistering,
    isSendingCode: p.isSendingCode,
    number: p.numberInUse(registration),
  }));
  const m = look.metrics;
  const dark = look.isDark;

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
    <Directionality
      testID="mobile-verification-screen"
      style={[
        styles.body,
        { backgroundColor: dark ? MyColors.primaryDarkColor : MyColors.whiteColor },
      ]}
    >
      <MyAppbar showBack onBack={codeMode ? leave : () => setCodeMode(true)} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable
          style={[styles.content, { paddingHorizontal: m.w(25) }]}
          onPress={dismissKeyboardOutsideFields}
          accessible={false}
        >
          {MyText.drawText(t('PhoneVerification'), { bold: true, fontSize: 36 })}
          <View style={{ height: m.h(20) }} />
          <Form state={formKey}>
            {codeMode ? (
              <>
                {MyText.drawText(t('enterCodeSentTo'), {
                  fontSize: 28,
                  maxLines: 1,
                  fontColor: MyColors.textFieldGreyColor,
                })}
                <View style={[styles.numberRow, { marginVertical: m.h(12) }]}>
                  <Directionality direction="ltr">
                    {MyText.drawText(`${state.number.dialCode}${state.number.phoneNumber}`, {
                      bold: true,
                      fontSize: 30,
                      testID: 'verification-number',
                    })}
                  </Directionality>
                  <Pressable testID="verification-change" accessibilityRole="link" onPress={change}>
                    {MyText.drawText(t('change'), {
                      fontSize: 28,
                      textDecoration: 'underline',
                      fontColor: dark ? MyColors.whiteColor : MyColors.primaryColor,
                    })}
                  </Pressable>
                </View>
                <View style={{ height: m.h(16) }} />
                <CodeBoxesRow boxes={provider.codeBoxes} onChanged={() => provider.checkFocus()} />
                <View style={{ height: m.h(24) }} />
                <ResendCodeRow
                  resendSeconds={state.resendSeconds}
                  onResend={() => provider.resendCode(registration)}
                />
                <View style={{ height: m.h(40) }} />
                {state.isRegistering ? (
                  <LoadingItem testID="verification-loading" />
                ) : (
                  <AppButton
                    testID="verification-verify"
                    title={t('verify')}
                    color={MyColors.primaryColor}
                    height={m.h(55)}
                    onPressed={() => void verify()}
                    fontColor={MyColors.whiteColor}
                    fontSizeFactor={34}
                  />
                )}
              </>
            ) : (
              <>
                {MyText.drawText(t('enterYourMobileNumber'), { bold: true, fontSize: 30 })}
                <View style={{ height: m.h(12) }} />
                <View style={[styles.phoneRow, { gap: m.w(10) }]}>
                  <View style={styles.phoneField}>
                    {validation.getPhoneNoTextField(
                      provider.phoneController,
                      provider.initialPhoneNumber,
                      (value) => provider.onPhoneChanged(value),
                      () => {},
                    )}
                  </View>
                  <View style={{ width: m.screenWidth / 4 }}>
                    {state.isSendingCode ? (
                      <LoadingItem testID="verification-sending" />
                    ) : (
                      <AppButton
                        testID="verification-confirm-number"
                        title={t('confirm')}
                        color={MyColors.primaryColor}
                        height={m.h(60)}
                        onPressed={() => void sendToNewNumber()}
                        fontColor={MyColors.whiteColor}
                        fontSizeFactor={22}
                      />
                    )}
                  </View>
                </View>
              </>
            )}
          </Form>
        </Pressable>
      </ScrollView>
    </Directionality>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, paddingBottom: 40 },
  numberRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
  },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start' },
  phoneField: { flex: 1 },
});
