import { Image } from 'expo-image';
import React, { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { PasswordEye } from '../../../constants/widget/password_eye';
import { AppAssets } from '../../../constants/widget/app_assets';
import { FormPage, SubmitButton } from '../../../constants/widget/form_page';
import { Form, FormState } from '../../../core/form';
import { MyImage } from '../../../constants/widget/my_image';
import { GenderRow } from '../../../constants/widget/gender_row';
import { MyText } from '../../../constants/widget/my_text';
import { openPhotoSourceDialog } from '../../../constants/widget/photo_source_dialog';
import { useScreenBackKey } from '../../../constants/widget/screen_back_key';
import { useInputValidation } from '../../../constants/widget/text_field_validation';
import { useAppLook } from '../../../core/app_look';
import { useHolder, useSelector } from '../../../core/hooks';
import { push, replaceAll } from '../../../core/navigation';
import {
  SignUpProvider,
  validateConfirmPassword,
  validatePassword,
} from '../controller/sign_up_provider';

export const signUpRoute = 'SignUpScreen';
export const loginRoute = 'LoginScreen';
export const termsRoute = 'TermsConditions';

function PhotoCircle({ provider }: { provider: SignUpProvider }) {
  const look = useAppLook();
  const { t } = useTranslation();
  const uri = useSelector(SignUpProvider, (p) => p.pickedImageUri);
  const size = look.metrics.w(110);
  const badge = look.metrics.w(32);
  return (
    <Pressable
      testID="sign-up-photo"
      accessibilityRole="button"
      accessibilityLabel={t('profilePhoto')}
      onPress={() => openPhotoSourceDialog((source) => provider.pickImage(source))}
      style={[styles.photo, { width: size, height: size }]}
    >
      {uri ? (
        <Image
          testID="sign-up-photo-picked"
          source={{ uri }}
          style={{ width: size, height: size, borderRadius: size / 2 }}
          contentFit="fill"
        />
      ) : (
        <View
          testID="sign-up-photo-empty"
          style={[styles.noPhoto, { width: size, height: size, borderRadius: size / 2 }]}
        >
          {MyImage.drawImage(AppAssets.noImage, {
            width: size,
            height: size,
            fit: 'contain',
          })}
          <View style={[styles.badge, { width: badge, height: badge }]}>
            {MyImage.drawImage(AppAssets.picker, { width: badge, height: badge, fit: 'contain' })}
          </View>
        </View>
      )}
    </Pressable>
  );
}

/** The sign-up form: photo, name, number, e-mail, gender and password, then the code request. */
export function SignUpScreen() {
  const { t } = useTranslation();
  const look = useAppLook();
  const provider = useHolder(SignUpProvider);
  const state = useSelector(SignUpProvider, (p) => ({
    gender: p.gender,
    isPasswordHidden: p.isPasswordHidden,
    isConfirmPasswordHidden: p.isConfirmPasswordHidden,
    busy: p.isRegistering || p.isSendingCode,
  }));
  const validation = useInputValidation();
  const [formKey] = useState(() => new FormState());
  // The text last typed into the password field while this screen is open.
  const typedPassword = useRef<string | null>(null);
  const m = look.metrics;
  const dark = look.isDark;

  useScreenBackKey(signUpRoute, () => replaceAll(loginRoute));

  const confirm = async () => {
    Keyboard.dismiss();
    if (!formKey.validate()) return;
    await provider.fillFirstStepRegister();
  };

  const gap = <View style={{ height: m.h(16) }} />;

  return (
    <FormPage testID="sign-up-screen" title={t('createNewAccount')}>
      <PhotoCircle provider={provider} />
      <View style={{ height: m.h(24) }} />
      <Form state={formKey}>
        {validation.getTitledTextField(provider.nameController, t('fullName'), {
          textInputAction: 'next',
          validatorFunction: validation.validateNotEmpty,
          testID: 'sign-up-name',
        })}
        {gap}
        {validation.getPhoneNoTextField(
          provider.phoneController,
          provider.initialPhoneNumber,
          (value) => provider.onPhoneChanged(value),
          () => {},
        )}
        {gap}
        {validation.getTitledTextField(provider.emailController, t('email'), {
          textInputAction: 'next',
          validatorFunction: validation.validateEmail,
          testID: 'sign-up-email',
        })}
        {gap}
        <GenderRow gender={state.gender} onChange={(g) => provider.setGender(g)} />
        {gap}
        {validation.getTitledTextField(provider.passwordController, t('enterYourPassword'), {
          textInputAction: 'next',
          fontColor: MyColors.blackColor,
          isPasswordField: state.isPasswordHidden,
          onChanged: (value) => {
            typedPassword.current = value;
          },
          validatorFunction: (value) => validatePassword(value, typedPassword.current),
          suffix: (
            <PasswordEye
              testID="sign-up-password-eye"
              hidden={state.isPasswordHidden}
              onPress={() => provider.showPasswordFunc()}
            />
          ),
          testID: 'sign-up-password',
        })}
        {gap}
        {validation.getTitledTextField(provider.confirmPasswordController, t('confirmPassword'), {
          textInputAction: 'done',
          fontColor: MyColors.blackColor,
          isPasswordField: state.isConfirmPasswordHidden,
          validatorFunction: (value) => validateConfirmPassword(value, typedPassword.current),
          suffix: (
            <PasswordEye
              testID="sign-up-confirm-eye"
              hidden={state.isConfirmPasswordHidden}
              onPress={() => provider.showConfirmPasswordFunc()}
            />
          ),
          testID: 'sign-up-confirm-password',
        })}
        <View style={{ height: m.h(20) }} />
        <Pressable testID="sign-up-terms" accessibilityRole="link" onPress={() => push(termsRoute)}>
          {MyText.drawText(t('accept_terms_conditions'), {
            fontSize: 26,
            textDecoration: 'underline',
            fontColor: dark ? MyColors.whiteColor : MyColors.primaryColor,
          })}
        </Pressable>
        <View style={{ height: m.h(30) }} />
        <SubmitButton
          title={t('confirm')}
          testID="sign-up-confirm"
          busy={state.busy}
          loadingTestID="sign-up-loading"
          onPressed={() => void confirm()}
        />
      </Form>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  photo: { alignSelf: 'center' },
  noPhoto: { overflow: 'visible' },
  badge: { position: 'absolute', end: 0, bottom: 0 },
});
