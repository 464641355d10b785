import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppButton } from '../../../constants/widget/app_button';
import { ResendCodeRow } from '../../../constants/widget/code_boxes';
import { Directionality } from '../../../constants/widget/directionality';
import { Form, FormState } from '../../../core/form';
import { dismissKeyboardOutsideFields } from '../../../constants/widget/keyboard_dismiss';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { MyText } from '../../../constants/widget/my_text';
import { MyToast } from '../../../constants/widget/my_toast';
import { useScreenBackKey } from '../../../constants/widget/screen_back_key';
import { SuccessScreen } from '../../../constants/widget/success_screen';
import { useInputValidation } from '../../../constants/widget/text_field_validation';
import { VerificationTextField } from '../../../constants/widget/verification_text_field';
import { useAppLook } from '../../../core/app_look';
import { useStoreSelector } from '../../../core/hooks';
import { pop } from '../../../core/navigation';
import { PHONE_CODE_RESEND_SECONDS } from '../../../core/one_time_code';
import { keyboard } from '../../../platform/keyboard';
import { continueToHome, ProfileProvider, updateMobileRoute } from '../controller/profile_provider';

/** The move to another mobile number: the number, then its code; it owns its holder. */
export function UpdateMobileScreen() {
  const [provider] = useState(() => ProfileProvider.updateMobile());
  useEffect(() => () => provider.dispose(), [provider]);
  return <UpdateMobileBody provider={provider} />;
}

function UpdateMobileBody({ provider }: { provider: ProfileProvider }) {
  const { t } = useTranslation();
  const look = useAppLook();
  const validation = useInputValidation();
  const [formKey] = useState(() => new FormState());
  const [codeMode, setCodeMode] = useState(false);
  const state = useStoreSelector(provider, (p) => ({
    resendSeconds: p.resendSeconds,
    isSendingCode: p.isSendingCode,
    isSavingNumber: p.isSavingNumber,
    reportedNumber: p.reportedNumber,
  }));
  const m = look.metrics;
  const dark = look.isDark;

  const leave = () => {
    if (provider.resendSeconds < PHONE_CODE_RESEND_SECONDS) provider.stopCountdown();
    pop();
  };
  useScreenBackKey(updateMobileRoute, leave);

  const sendCode = async () => {
    const sent = await provider.sendOtpVerification(
      provider.phoneController.text,
      provider.dialCode,
    );
    if (sent) MyToast(t('ConfirmationCodeWillBeSentToYourPhone'));
    return sent;
  };

  const confirm = async () => {
    keyboard.hide();
    if (!formKey.validate()) return;
    setCodeMode(await sendCode());
  };

  const change = () => {
    keyboard.hide();
    provider.stopCountdown();
    setCodeMode(false);
  };

  const save = async () => {
    keyboard.hide();
    await provider.updateUserMobile();
  };

  return (
    <Directionality
      testID="update-mobile-screen"
      style={[
        styles.body,
        { backgroundColor: dark ? MyColors.primaryDarkColor : MyColors.whiteColor },
      ]}
    >
      <MyAppbar title={t('updateProfile')} onBack={leave} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable
          style={[styles.content, { paddingHorizontal: m.w(25) }]}
          onPress={dismissKeyboardOutsideFields}
          accessible={false}
        >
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
                    {MyText.drawText(state.reportedNumber, {
                      bold: true,
                      fontSize: 30,
                      testID: 'update-mobile-number',
                    })}
                  </Directionality>
                  <Pressable
                    testID="update-mobile-change"
                    accessibilityRole="link"
                    onPress={change}
                  >
                    {MyText.drawText(t('change'), {
                      fontSize: 28,
                      textDecoration: 'underline',
                      fontColor: dark ? MyColors.whiteColor : MyColors.primaryColor,
                    })}
                  </Pressable>
                </View>
                <View style={{ height: m.h(16) }} />
                {/* Here the boxes follow the page's direction: box 1 on the right in Arabic. */}
                <Directionality testID="code-box-row" style={[styles.boxes, { gap: m.w(12) }]}>
                  {provider.codeBoxes.controllers.map((controller, index) => (
                    <VerificationTextField
                      key={index}
                      testID={`code-box-${index + 1}`}
                      controller={controller}
                      focusNode={provider.codeBoxes.focusNodes[index]}
                      onChanged={() => provider.checkFocus()}
                    />
                  ))}
                </Directionality>
                <View style={{ height: m.h(24) }} />
                <ResendCodeRow resendSeconds={state.resendSeconds} onResend={() => sendCode()} />
                <View style={{ height: m.h(40) }} />
                {state.isSavingNumber ? (
                  <LoadingItem testID="update-mobile-saving" />
                ) : (
                  <AppButton
                    testID="update-mobile-save"
                    title={t('save')}
                    color={MyColors.primaryColor}
                    height={m.h(55)}
                    onPressed={() => void save()}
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
                      <LoadingItem testID="update-mobile-sending" />
                    ) : (
                      <AppButton
                        testID="update-mobile-confirm"
                        title={t('confirm')}
                        color={MyColors.primaryColor}
                        height={m.h(60)}
                        onPressed={() => void confirm()}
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

/** After the move: "continue" opens a fresh home screen. */
export function MobileUpdatedScreen() {
  const { t } = useTranslation();
  return (
    <SuccessScreen message={t('yourPhoneNumberUpdatedSuccessfully')} onContinue={continueToHome} />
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
  boxes: { flexDirection: 'row', justifyContent: 'center' },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start' },
  phoneField: { flex: 1 },
});
