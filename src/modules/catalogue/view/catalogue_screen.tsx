import { Asset } from 'expo-asset';
import React, { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MyColors } from '../../../constants/app_colors';
import { SizeConfig } from '../../../constants/utils';
import { AppAssets, assetSource } from '../../../constants/widget/app_assets';
import { AppButton } from '../../../constants/widget/app_button';
import {
  showInternetConnectivityDialog,
  showServerErrorDialog,
} from '../../../constants/widget/blocking_dialogs';
import type { DialogHandle } from '../../../core/dialog_host';
import { Directionality } from '../../../constants/widget/directionality';
import { Form, FormState } from '../../../core/form';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { MyEditText } from '../../../constants/widget/my_edit_text';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { MyToast } from '../../../constants/widget/my_toast';
import { showImageFullScreen } from '../../../constants/widget/show_image_full_screen_dialog';
import { DividerItem, SpaceItem } from '../../../constants/widget/spacing';
import { SuccessScreen } from '../../../constants/widget/success_screen';
import { digitsOnly, FocusNode, TextEditingController } from '../../../core/text_editing';
import {
  useInputValidation,
  type PhoneNumber,
} from '../../../constants/widget/text_field_validation';
import { VerificationTextField } from '../../../constants/widget/verification_text_field';

// The catalogue's own captions are for developers looking at a screenshot, so they are not translated.
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.caption}>{title}</Text>
      {children}
    </View>
  );
}

/** A bundled asset as a web address, to show the network branches without a network. */
function assetUrl(path: string): string {
  const uri = Asset.fromModule(assetSource(path) as number).uri;
  if (uri.startsWith('http') || Platform.OS !== 'web' || typeof window === 'undefined') return uri;
  return `${window.location.origin}${uri.startsWith('/') ? '' : '/'}${uri}`;
}

const unreachable = 'http://127.0.0.1:9/missing';

function useCodeBoxes() {
  return useMemo(
    () =>
      Array.from({ length: 4 }, () => ({
        controller: new TextEditingController(),
        focus: new FocusNode(),
      })),
    [],
  );
}

/** Every shared element on one page (test builds only), for a look in English and in Arabic. */
export function CatalogueScreen() {
  const { t } = useTranslation();
  const validation = useInputValidation();
  const [form] = useState(() => new FormState());
  const [fields] = useState(() => ({
    name: new TextEditingController(),
    email: new TextEditingController(),
    password: new TextEditingController(),
    phone: new TextEditingController(),
    storedPhone: new TextEditingController(),
    chat: new TextEditingController(),
    amount: new TextEditingController(),
  }));
  const boxes = useCodeBoxes();
  const [phone, setPhone] = useState<{ value: PhoneNumber | null; valid: boolean }>({
    value: null,
    valid: false,
  });
  const [formResult, setFormResult] = useState('');
  const [retries, setRetries] = useState(0);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const logoUrl = useMemo(() => assetUrl(AppAssets.logo), []);
  const successUrl = useMemo(() => assetUrl(AppAssets.success), []);

  const retry = async (handle: DialogHandle) => {
    setRetries((n) => n + 1);
    // A slow retry, so that taps during it can be seen to be ignored.
    await new Promise((resolve) => setTimeout(resolve, 800));
    handle.close();
  };

  return (
    <Directionality testID="catalogue" style={styles.screen}>
      <MyAppbar title={t('appName')} topPadding={20} />
      <ScrollView contentContainerStyle={styles.content} testID="catalogue-scroll">
        <Section title="MyText">
          {MyText.drawText(t('findYourVehicle'), { fontSize: 20, testID: 'cat-text-regular' })}
          {MyText.drawText(t('findYourVehicle'), {
            fontSize: 20,
            isSemiBold: true,
            testID: 'cat-text-semibold',
          })}
          {MyText.drawText(t('findYourVehicle'), {
            fontSize: 20,
            bold: true,
            testID: 'cat-text-bold',
          })}
          {MyText.drawText('نساعدك في العثور على أقرب سائق', {
            fontSize: 20,
            isArLang: true,
            testID: 'cat-text-arabic',
          })}
          {MyText.drawText(t('forgetYourPassword'), {
            fontSize: 18,
            fontColor: MyColors.primaryColor,
            textDecoration: 'underline',
            testID: 'cat-text-underline',
          })}
          {MyText.drawText(t('noDriversAvailable'), {
            fontSize: 18,
            centered: true,
            fontColor: MyColors.redColor,
            testID: 'cat-text-centred',
          })}
          {MyText.drawText(t('terms_conditions_txt'), {
            fontSize: 16,
            maxLines: 2,
            testID: 'cat-text-two-lines',
          })}
        </Section>

        <Section title="AppButton">
          <AppButton
            testID="cat-button-primary"
            title={t('continue')}
            color={MyColors.primaryColor}
            height={SizeConfig.h(50)}
            onPressed={() => MyToast(t('continue'))}
            fontColor={MyColors.whiteColor}
            fontSizeFactor={20}
          />
          <SpaceItem height={SizeConfig.h(10)} />
          <View style={styles.row}>
            <AppButton
              testID="cat-button-red"
              title={t('delete')}
              color={MyColors.redColor}
              height={SizeConfig.h(45)}
              width={SizeConfig.w(150)}
              onPressed={() => MyToast(t('delete'), true)}
              fontColor={MyColors.whiteColor}
              fontSizeFactor={18}
            />
            <AppButton
              testID="cat-button-outlined"
              title={t('cancel')}
              color={MyColors.whiteColor}
              borderColor={MyColors.primaryColor}
              height={SizeConfig.h(45)}
              width={SizeConfig.w(150)}
              onPressed={() => {}}
              fontColor={MyColors.primaryColor}
              fontSizeFactor={18}
            />
          </View>
          <SpaceItem height={SizeConfig.h(10)} />
          <AppButton
            testID="cat-button-disabled"
            title={t('save')}
            color={MyColors.lightGreyColor}
            height={SizeConfig.h(45)}
            fontColor={MyColors.whiteColor}
            fontSizeFactor={18}
          />
        </Section>

        <Section title="MyImage">
          <View style={styles.wrapRow}>
            {MyImage.drawImage(AppAssets.getStarted1, {
              width: 90,
              height: 78,
              fit: 'contain',
              testID: 'cat-image-asset-svg',
            })}
            {MyImage.drawImage(AppAssets.noImage, {
              width: 48,
              height: 48,
              color: MyColors.primaryColor,
              testID: 'cat-image-tinted',
            })}
            {MyImage.drawImage(logoUrl, {
              width: 48,
              height: 48,
              fit: 'contain',
              testID: 'cat-image-network',
            })}
            {MyImage.drawImage(successUrl, {
              width: 48,
              height: 48,
              fit: 'contain',
              testID: 'cat-image-network-svg',
            })}
            {MyImage.drawImage(`${unreachable}.png`, {
              width: 48,
              height: 48,
              fit: 'contain',
              testID: 'cat-image-broken',
            })}
            {MyImage.drawImage('assets/images/missing.png', {
              width: 48,
              height: 48,
              fit: 'contain',
              testID: 'cat-image-missing-asset',
            })}
            {MyImage.drawImage('/no/such/photo.jpg', {
              width: 48,
              height: 48,
              fit: 'contain',
              testID: 'cat-image-missing-file',
            })}
          </View>
          <View style={styles.wrapRow}>
            {MyImage.drawCircularImage(null, MyColors.primaryColor, 56, 56, {
              testID: 'cat-circle-none',
            })}
            {MyImage.drawCircularImage('', MyColors.primaryColor, 56, 56, {
              testID: 'cat-circle-empty',
            })}
            {MyImage.drawCircularImage(logoUrl, MyColors.primaryColor, 56, 56, {
              testID: 'cat-circle-photo',
            })}
            {MyImage.drawCachedImage(logoUrl, 56, 56, { testID: 'cat-cached' })}
            {MyImage.drawCachedImage(`${unreachable}.png`, 56, 56, { testID: 'cat-cached-broken' })}
          </View>
        </Section>

        <Form state={form}>
          <Section title="InputValidation">
            {validation.getPhoneNoTextField(
              fields.phone,
              null,
              (value) => setPhone((p) => ({ ...p, value })),
              (valid) => setPhone((p) => ({ ...p, valid })),
            )}
            <Text testID="cat-phone-state" style={styles.caption}>
              {`${phone.valid ? 'valid' : 'invalid'} ${phone.value?.phoneNumber ?? ''}`}
            </Text>
            {validation.getPhoneNoTextField(
              fields.storedPhone,
              { isoCode: 'QA', dialCode: '+974', phoneNumber: '+97455555555' },
              () => {},
              () => {},
              false,
            )}
            <SpaceItem height={SizeConfig.h(16)} />
            {validation.getTitledTextField(fields.name, t('fullName'), {
              validatorFunction: validation.validateNotEmpty,
              testID: 'cat-field-name',
            })}
            <SpaceItem height={SizeConfig.h(16)} />
            {validation.getTitledTextField(fields.email, t('email'), {
              validatorFunction: validation.validateEmail,
              testID: 'cat-field-email',
            })}
            <SpaceItem height={SizeConfig.h(16)} />
            {validation.getTitledTextField(fields.password, t('enterYourPassword'), {
              isPasswordField: passwordHidden,
              validatorFunction: validation.validateNotEmpty,
              textInputAction: 'done',
              testID: 'cat-field-password',
              suffix: (
                <Text
                  testID="cat-password-eye"
                  onPress={() => setPasswordHidden((h) => !h)}
                  style={styles.caption}
                >
                  {passwordHidden ? 'show' : 'hide'}
                </Text>
              ),
            })}
            <SpaceItem height={SizeConfig.h(16)} />
            <AppButton
              testID="cat-validate"
              title={t('confirm')}
              color={MyColors.primaryColor}
              height={SizeConfig.h(45)}
              onPressed={() => setFormResult(form.validate() ? 'valid' : 'invalid')}
              fontColor={MyColors.whiteColor}
              fontSizeFactor={18}
            />
            <Text testID="cat-form-result" style={styles.caption}>
              {formResult}
            </Text>
          </Section>

          <Section title="MyEditText">
            <MyEditText
              controller={fields.chat}
              hintKey="type_your_msg"
              horizontalMargin={0}
              radius={25}
              verticalPadding={4}
              shadows="0px 1px 4px #D0D0D0"
              testID="cat-edit-chat"
            />
            <SpaceItem height={SizeConfig.h(12)} />
            <MyEditText
              controller={fields.amount}
              hintKey="enter_your_amount"
              horizontalMargin={0}
              radius={5}
              keyboardType="number-pad"
              inputFormatters={[digitsOnly]}
              validator={(value) =>
                value.trim() === ''
                  ? t('thisFieldCannotBeEmpty')
                  : Number(value) > 4
                    ? null
                    : t('min_5_riyal')
              }
              testID="cat-edit-amount"
            />
          </Section>
        </Form>

        <Section title="VerificationTextField">
          <Directionality style={styles.codeRow}>
            {boxes.map((box, index) => (
              <VerificationTextField
                key={index}
                testID={`cat-code-${index}`}
                controller={box.controller}
                focusNode={box.focus}
                onChanged={(value) => {
                  if (value.length === 1) boxes[index + 1]?.focus.requestFocus();
                }}
              />
            ))}
          </Directionality>
        </Section>

        <Section title="LoadingItem · DividerItem · SpaceItem">
          <LoadingItem testID="cat-loading" />
          <SpaceItem height={SizeConfig.h(10)} />
          <DividerItem />
          <SpaceItem height={SizeConfig.h(10)} />
          <DividerItem color={MyColors.primaryColor} height={6} />
        </Section>

        <Section title="Dialogs and toasts">
          <View style={styles.wrapRow}>
            <AppButton
              testID="cat-open-server-error"
              title={t('server_error')}
              color={MyColors.primaryDarkColor}
              height={SizeConfig.h(45)}
              width={SizeConfig.w(160)}
              onPressed={() => showServerErrorDialog(retry)}
              fontColor={MyColors.whiteColor}
              fontSizeFactor={14}
            />
            <AppButton
              testID="cat-open-no-internet"
              title={t('noInternetConnection')}
              color={MyColors.primaryDarkColor}
              height={SizeConfig.h(45)}
              width={SizeConfig.w(160)}
              onPressed={() => showInternetConnectivityDialog(retry)}
              fontColor={MyColors.whiteColor}
              fontSizeFactor={14}
            />
            <AppButton
              testID="cat-open-image"
              title={t('updateProfile')}
              color={MyColors.primaryDarkColor}
              height={SizeConfig.h(45)}
              width={SizeConfig.w(160)}
              onPressed={() => showImageFullScreen(logoUrl)}
              fontColor={MyColors.whiteColor}
              fontSizeFactor={14}
            />
            <AppButton
              testID="cat-toast-error"
              title="Server Error"
              color={MyColors.redColor}
              height={SizeConfig.h(45)}
              width={SizeConfig.w(160)}
              onPressed={() => MyToast('Server Error', true)}
              fontColor={MyColors.whiteColor}
              fontSizeFactor={14}
            />
            <AppButton
              testID="cat-toast-info"
              title={t('noDriversAvailable')}
              color={MyColors.primaryColor}
              height={SizeConfig.h(45)}
              width={SizeConfig.w(160)}
              onPressed={() => MyToast(t('noDriversAvailable'))}
              fontColor={MyColors.whiteColor}
              fontSizeFactor={14}
            />
          </View>
          <Text testID="cat-retry-count" style={styles.caption}>{`retries: ${retries}`}</Text>
        </Section>

        <Section title="SuccessScreen">
          <View style={styles.successBox}>
            <SuccessScreen
              message={t('yourPasswordResetSuccessfully')}
              onContinue={() => MyToast(t('continue'))}
            />
          </View>
        </Section>
      </ScrollView>
    </Directionality>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MyColors.whiteColor },
  content: { paddingHorizontal: 16, paddingBottom: 80 },
  section: { marginBottom: 24, gap: 6 },
  caption: { fontSize: 12, color: MyColors.boldGreyColor },
  row: { flexDirection: 'row', gap: 12 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  codeRow: { flexDirection: 'row', gap: 12, justifyContent: 'center' },
  successBox: { height: 420, borderWidth: 1, borderColor: MyColors.dividerColor },
});
