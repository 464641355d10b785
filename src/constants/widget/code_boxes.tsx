import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppLook } from '../../core/app_look';
import { canResend, countdownText, type CodeBoxes } from '../../core/one_time_code';
import { keyboard } from '../../platform/keyboard';
import { MyColors } from '../app_colors';
import { Directionality } from './directionality';
import { MyText } from './my_text';
import { VerificationTextField } from './verification_text_field';

export interface CodeBoxesRowProps {
  boxes: CodeBoxes;
  /** Runs after every change in any box, once the box holds its new text. */
  onChanged?: () => void;
  /** Box n gets `${testID}-n` (1 to 4). */
  testID?: string;
  /** 'page': the boxes follow the page's direction, box 1 on the right in Arabic. */
  direction?: 'ltr' | 'page';
  /** Each box is named "codeDigit" and its number for screen readers. */
  labelled?: boolean;
}

/** The four code boxes in one centred row, left to right in every language unless told. */
export function CodeBoxesRow({
  boxes,
  onChanged,
  testID = 'code-box',
  direction = 'ltr',
  labelled = true,
}: CodeBoxesRowProps) {
  const look = useAppLook();
  const { t } = useTranslation();
  return (
    <Directionality
      testID={`${testID}-row`}
      direction={direction === 'ltr' ? 'ltr' : undefined}
      style={[styles.boxes, { gap: look.metrics.w(12) }]}
    >
      {boxes.controllers.map((controller, index) => (
        <VerificationTextField
          key={index}
          testID={`${testID}-${index + 1}`}
          accessibilityLabel={labelled ? `${t('codeDigit')} ${index + 1}` : undefined}
          controller={controller}
          focusNode={boxes.focusNodes[index]}
          onChanged={() => onChanged?.()}
        />
      ))}
    </Directionality>
  );
}

/** Grey once a resend is allowed, light grey while the countdown runs. */
export const resendReadyColor = MyColors.textFieldGreyColor;
export const resendWaitingColor = MyColors.lightGreyColor;

export interface ResendCodeRowProps {
  resendSeconds: number;
  /** The screen's code request; runs only once the countdown reached 0. */
  onResend: () => Promise<unknown>;
  testID?: string;
}

/** "Didn't receive the code?", the resend link and, while it runs, the countdown. */
export function ResendCodeRow({ resendSeconds, onResend, testID = 'resend' }: ResendCodeRowProps) {
  const { t } = useTranslation();
  const ready = canResend(resendSeconds);
  const resend = () => {
    if (!canResend(resendSeconds)) return;
    keyboard.hide();
    // The request shows its own outcome; nothing waits for it here.
    void onResend();
  };
  return (
    <Directionality style={styles.resendRow}>
      {MyText.drawText(t('DidNotReceiveCode'), { bold: true, fontSize: 26 })}
      <Pressable
        testID={`${testID}-link`}
        accessibilityRole="link"
        accessibilityState={{ disabled: !ready }}
        onPress={resend}
      >
        {MyText.drawText(t('resendAgain'), {
          bold: true,
          fontSize: 26,
          textDecoration: 'underline',
          fontColor: ready ? resendReadyColor : resendWaitingColor,
          testID: `${testID}-label`,
        })}
      </Pressable>
      {resendSeconds !== 0
        ? MyText.drawText(countdownText(resendSeconds), {
            fontSize: 26,
            fontColor: resendReadyColor,
            testID: `${testID}-countdown`,
          })
        : null}
    </Directionality>
  );
}

const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', justifyContent: 'center' },
  resendRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 6,
  },
});
