import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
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
import { useScreenBackKey } from '../../../constants/widget/screen_back_key';
import { SuccessScreen } from '../../../constants/widget/success_screen';
import { useAppLook } from '../../../core/app_look';
import { useHolder, useStoreSelector } from '../../../core/hooks';
import { log } from '../../../core/log';
import { pop, type RouteProps } from '../../../core/navigation';
import { keyboard } from '../../../platform/keyboard';
import {
  activateEmailRoute,
  ActivateEmailProvider,
  continueToHome,
} from '../controller/activate_email_provider';

export type ActivateEmailParams = { email: string };

/** Confirms the passenger's e-mail address with the code mailed to it. */
export function ActivateEmailScreen({
  route,
}: RouteProps<'ActivateEmailScreen', ActivateEmailParams>) {
  const email = route.params?.email ?? '';
  const provider = useHolder(ActivateEmailProvider);
  const { t } = useTranslation();
  const look = useAppLook();
  const [formKey] = useState(() => new FormState());
  const state = useStoreSelector(provider, (p) => ({
    resendSeconds: p.resendSeconds,
    isVerifying: p.isVerifying,
  }));
  const m = look.metrics;
  const dark = look.isDark;

  useEffect(() => {
    // Every opening asks for a code; the request shows its own outcome.
    provider
      .sendEmailVerificationCode(email)
      .catch((error: unknown) => log('sendEmailVerificationCode', error));
  }, [provider, email]);

  const leave = () => {
    provider.leaveScreen();
    pop();
  };
  useScreenBackKey(activateEmailRoute, leave);

  const send = async () => {
    keyboard.hide();
    if (!formKey.validate()) return;
    await provider.verifyEmail(email);
  };

  return (
    <Directionality
      testID="activate-email-screen"
      style={[
        styles.body,
        { backgroundColor: dark ? MyColors.primaryDarkColor : MyColors.whiteColor },
      ]}
    >
      <MyAppbar onBack={leave} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable
          style={[styles.content, { paddingHorizontal: m.w(25) }]}
          onPress={dismissKeyboardOutsideFields}
          accessible={false}
        >
          {MyText.drawText(t('emailConfirmation'), { bold: true, fontSize: 36 })}
          <View style={{ height: m.h(20) }} />
          {MyText.drawText(t('enterCodeSentTo'), {
            fontSize: 28,
            maxLines: 1,
            fontColor: MyColors.textFieldGreyColor,
          })}
          <View style={{ height: m.h(12) }} />
          {MyText.drawText(email, {
            bold: true,
            fontSize: 30,
            centered: true,
            testID: 'activate-email-address',
          })}
          <View style={{ height: m.h(28) }} />
          <Form state={formKey}>
            <CodeBoxesRow boxes={provider.codeBoxes} onChanged={() => provider.checkFocus()} />
          </Form>
          <View style={{ height: m.h(24) }} />
          <ResendCodeRow
            resendSeconds={state.resendSeconds}
            onResend={() => provider.resendCode(email)}
          />
          <View style={{ height: m.h(40) }} />
          {state.isVerifying ? (
            <LoadingItem testID="activate-email-loading" />
          ) : (
            <AppButton
              testID="activate-email-send"
              title={t('send')}
              color={MyColors.primaryColor}
              height={m.h(55)}
              onPressed={() => void send()}
              fontColor={MyColors.whiteColor}
              fontSizeFactor={34}
            />
          )}
        </Pressable>
      </ScrollView>
    </Directionality>
  );
}

/** After the confirmation: "continue" opens a fresh home screen. */
export function EmailActivatedScreen() {
  const { t } = useTranslation();
  return (
    <SuccessScreen message={t('yourEmailActivatedSuccessfully')} onContinue={continueToHome} />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, paddingBottom: 40 },
});
