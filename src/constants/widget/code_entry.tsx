import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppLook } from '../../core/app_look';
import type { CodeBoxes } from '../../core/one_time_code';
import type { TextEditingController } from '../../core/text_editing';
import { MyColors } from '../app_colors';
import { AppButton } from './app_button';
import { CodeBoxesRow, ResendCodeRow } from './code_boxes';
import { Directionality } from './directionality';
import { SubmitButton, type SubmitButtonProps } from './form_page';
import { LoadingItem } from './loading_item';
import { MyText } from './my_text';
import { useInputValidation, type PhoneNumber } from './text_field_validation';

export interface CodeSentToProps {
  /** The number the code went to, drawn left to right in every language. */
  number: string;
  numberTestID: string;
  /** The "change" link after the number; none without it. */
  onChange?: () => void;
  changeTestID?: string;
}

/** "enterCodeSentTo" in grey, the number in bold and, where the number may change, "change". */
export function CodeSentTo({ number, numberTestID, onChange, changeTestID }: CodeSentToProps) {
  const { t } = useTranslation();
  const look = useAppLook();
  const m = look.metrics;
  return (
    <>
      {MyText.drawText(t('enterCodeSentTo'), {
        fontSize: 28,
        maxLines: 1,
        fontColor: MyColors.textFieldGreyColor,
      })}
      <View style={[styles.numberRow, { marginVertical: m.h(12) }]}>
        <Directionality direction="ltr">
          {MyText.drawText(number, { bold: true, fontSize: 30, testID: numberTestID })}
        </Directionality>
        {onChange ? (
          <Pressable testID={changeTestID} accessibilityRole="link" onPress={onChange}>
            {MyText.drawText(t('change'), {
              fontSize: 28,
              textDecoration: 'underline',
              fontColor: look.isDark ? MyColors.whiteColor : MyColors.primaryColor,
            })}
          </Pressable>
        ) : null}
      </View>
      <View style={{ height: m.h(16) }} />
    </>
  );
}

export interface CodeStepProps {
  boxes: CodeBoxes;
  /** Runs after every change in any box. */
  onBoxChanged: () => void;
  /** The boxes' direction and screen-reader names, as `CodeBoxesRow` takes them. */
  boxDirection?: 'ltr' | 'page';
  labelledBoxes?: boolean;
  resendSeconds: number;
  onResend: () => Promise<unknown>;
  submit: SubmitButtonProps;
}

/** The four code boxes, the resend row and the button that sends the code. */
export function CodeStep({
  boxes,
  onBoxChanged,
  boxDirection,
  labelledBoxes,
  resendSeconds,
  onResend,
  submit,
}: CodeStepProps) {
  const m = useAppLook().metrics;
  return (
    <>
      <CodeBoxesRow
        boxes={boxes}
        onChanged={onBoxChanged}
        direction={boxDirection}
        labelled={labelledBoxes}
      />
      <View style={{ height: m.h(24) }} />
      <ResendCodeRow resendSeconds={resendSeconds} onResend={onResend} />
      <View style={{ height: m.h(40) }} />
      <SubmitButton {...submit} />
    </>
  );
}

export interface MobileNumberEntryProps {
  controller: TextEditingController;
  initialPhoneNumber: PhoneNumber;
  onPhoneChanged: (value: PhoneNumber) => void;
  /** The heading's size, in design units. */
  titleSize?: number;
  /** Drawn beside the field, at the end of its row. */
  beside?: React.ReactNode;
}

/** "enterYourMobileNumber" in bold, then the mobile-number field. */
export function MobileNumberEntry({
  controller,
  initialPhoneNumber,
  onPhoneChanged,
  titleSize = 30,
  beside,
}: MobileNumberEntryProps) {
  const { t } = useTranslation();
  const m = useAppLook().metrics;
  const validation = useInputValidation();
  const field = validation.getPhoneNoTextField(
    controller,
    initialPhoneNumber,
    onPhoneChanged,
    () => {},
  );
  return (
    <>
      {MyText.drawText(t('enterYourMobileNumber'), { bold: true, fontSize: titleSize })}
      <View style={{ height: m.h(12) }} />
      {beside === undefined ? (
        field
      ) : (
        <View style={[styles.phoneRow, { gap: m.w(10) }]}>
          <View style={styles.phoneField}>{field}</View>
          {beside}
        </View>
      )}
    </>
  );
}

export interface PhoneNumberStepProps {
  controller: TextEditingController;
  initialPhoneNumber: PhoneNumber;
  onPhoneChanged: (value: PhoneNumber) => void;
  /** While set, the loading element stands in the "confirm" button's place. */
  busy: boolean;
  onConfirm: () => void;
  confirmTestID: string;
  loadingTestID: string;
}

/** The mobile number with a narrow "confirm" button beside it. */
export function PhoneNumberStep({
  busy,
  onConfirm,
  confirmTestID,
  loadingTestID,
  ...number
}: PhoneNumberStepProps) {
  const { t } = useTranslation();
  const m = useAppLook().metrics;
  return (
    <MobileNumberEntry
      {...number}
      beside={
        <View style={{ width: m.screenWidth / 4 }}>
          {busy ? (
            <LoadingItem testID={loadingTestID} />
          ) : (
            <AppButton
              testID={confirmTestID}
              title={t('confirm')}
              color={MyColors.primaryColor}
              height={m.h(60)}
              onPressed={onConfirm}
              fontColor={MyColors.whiteColor}
              fontSizeFactor={22}
            />
          )}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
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

export interface PhoneCodeStepsProps {
  /** True: where the code went and its boxes; false: the entry of another number. */
  codeMode: boolean;
  sentTo: CodeSentToProps;
  code: CodeStepProps;
  number: PhoneNumberStepProps;
}

/** A phone code screen's two modes: the code sent, or another number to send it to. */
export function PhoneCodeSteps({ codeMode, sentTo, code, number }: PhoneCodeStepsProps) {
  if (!codeMode) return <PhoneNumberStep {...number} />;
  return (
    <>
      <CodeSentTo {...sentTo} />
      <CodeStep {...code} />
    </>
  );
}
