import { Image } from 'expo-image';
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppAssets, assetSource } from '../../../constants/widget/app_assets';
import { MobileNumberEntry } from '../../../constants/widget/code_entry';
import { SubmitButton } from '../../../constants/widget/form_page';
import { Directionality } from '../../../constants/widget/directionality';
import { Form } from '../../../core/form';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { useInputValidation } from '../../../constants/widget/text_field_validation';
import { useAppLook } from '../../../core/app_look';
import { useHolder, useSelector } from '../../../core/hooks';
import { push } from '../../../core/navigation';
import { MainProvider } from '../../../provider/main_provider';
import { LoginProvider } from '../controller/login_provider';

export const forgetPasswordRoute = 'ForgetPassword';
export const signUpRoute = 'SignUpScreen';

/** The mobile number and password form that leads to the map. */
export function LoginScreen() {
  const { t } = useTranslation();
  useHolder(MainProvider);
  const provider = useHolder(LoginProvider);
  const { isLoading, isPasswordHidden } = useSelector(LoginProvider, (p) => ({
    isLoading: p.isLoading,
    isPasswordHidden: p.isPasswordHidden,
  }));
  const look = useAppLook();
  const { isDark: dark, metrics: m } = look;
  const validation = useInputValidation();
  const onDark = dark ? MyColors.whiteColor : undefined;
  const logoHeight = m.screenHeight / 6.5;
  // The eye icon is drawn at 0.6 of its 40-pixel design size.
  const eyeSize = m.w(40) * 0.6;

  const signIn = async () => {
    Keyboard.dismiss();
    if (!provider.formKey.validate()) return;
    await provider.login(
      provider.dialCode,
      provider.phoneController.text,
      provider.passwordController.text,
    );
  };

  const eye = (
    <Pressable
      testID="login-password-eye"
      accessibilityRole="button"
      onPress={() => provider.loginShowPasswordFunc()}
      hitSlop={8}
    >
      <View testID={isPasswordHidden ? 'login-eye-closed' : 'login-eye-open'}>
        {MyImage.drawImage(isPasswordHidden ? AppAssets.eyeClosed : AppAssets.eyeOpen, {
          width: eyeSize,
          height: eyeSize,
          color: look.foreground,
          fit: 'contain',
        })}
      </View>
    </Pressable>
  );

  return (
    <Directionality
      testID="login-screen"
      style={[styles.body, { backgroundColor: look.background }]}
    >
      <ScrollView
        bounces
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        <Pressable
          style={[styles.content, { paddingHorizontal: m.w(25) }]}
          onPress={Keyboard.dismiss}
          accessible={false}
        >
          <View style={[styles.logo, { marginTop: m.h(70) }]}>
            <Image
              testID="login-logo"
              source={assetSource(AppAssets.logo) as number}
              style={{ width: logoHeight, height: logoHeight }}
              contentFit="fill"
              tintColor={dark ? MyColors.whiteColor : undefined}
            />
          </View>
          <Form state={provider.formKey}>
            <View style={{ height: m.h(40) }} />
            <MobileNumberEntry
              controller={provider.phoneController}
              initialPhoneNumber={provider.initialPhoneNumber}
              onPhoneChanged={(value) => provider.onPhoneChanged(value)}
              titleSize={32}
            />
            <View style={{ height: m.h(25) }} />
            {MyText.drawText(t('enterYourPassword'), { bold: true, fontSize: 32 })}
            <View style={{ height: m.h(12) }} />
            {validation.getTitledTextField(provider.passwordController, null, {
              isPasswordField: isPasswordHidden,
              validatorFunction: validation.validateNotEmpty,
              suffix: eye,
              textInputAction: 'done',
              testID: 'login-password',
            })}
            <View style={[styles.endRow, { marginTop: m.h(12) }]}>
              <Pressable
                testID="login-forget-password"
                accessibilityRole="link"
                onPress={() => push(forgetPasswordRoute)}
              >
                {MyText.drawText(t('forgetYourPassword'), {
                  fontColor: onDark ?? MyColors.primaryColor,
                  fontSize: 28,
                  textDecoration: 'underline',
                })}
              </Pressable>
            </View>
            <View style={{ height: m.h(40) }} />
            <SubmitButton
              title={t('signIn')}
              testID="login-sign-in"
              busy={isLoading}
              loadingTestID="login-loading"
              onPressed={() => void signIn()}
            />
            <View style={[styles.centreRow, { marginTop: m.h(30) }]}>
              {MyText.drawText(t('don’tHaveAccountYet'), { fontSize: 28 })}
              <Pressable
                testID="login-create-account"
                accessibilityRole="link"
                onPress={() => push(signUpRoute)}
              >
                {MyText.drawText(t('createNewAccount'), {
                  fontColor: onDark ?? MyColors.primaryColor,
                  fontSize: 28,
                  isSemiBold: true,
                  textDecoration: dark ? 'underline' : 'none',
                })}
              </Pressable>
            </View>
          </Form>
        </Pressable>
      </ScrollView>
    </Directionality>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, paddingBottom: 30 },
  logo: { alignItems: 'center' },
  endRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  centreRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 6,
  },
});
