// The full metadata checks each number type, as the phone library on the server does.
import parsePhoneNumberFromString, { type CountryCode } from 'libphonenumber-js/max';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type ReturnKeyTypeOptions } from 'react-native';

import { tr } from '../../core/i18n';
import { log } from '../../core/log';
import { MainProvider } from '../../provider/main_provider';
import { FieldShades, MyColors } from '../app_colors';
import { globals } from '../globals';
import { SizeConfig } from '../utils';
import { AppFonts } from './app_fonts';
import { Directionality, directionProps, textAlignFor, useTextDirection } from './directionality';
import { useFieldValidation, type AutovalidateMode, type Validator } from './form';
import { MyText } from './my_text';
import { QatarFlag } from './qatar_flag';
import {
  applyFormatters,
  digitsOnly,
  lengthLimit,
  type FocusNode,
  type InputFormatter,
  type TextEditingController,
} from './text_editing';
import { useControllerText, useFocusTracking } from './use_controller_text';

/** The e-mail pattern's source, character for character. */
export const emailPatternSource = String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`;

/**
 * A fixed text that does not go through `tr`, so it is the same in each language.
 */
export const forbiddenEmailCharactersMessage = "You cant use '< > ( )'";

/** A mobile number as the phone field reports it. */
export interface PhoneNumber {
  isoCode: string;
  dialCode: string;
  /**
   * `checkPhoneNumber` always fills this with a text that includes the dial code. Null is for a
   * stored number that is absent; the field then opens empty.
   */
  phoneNumber: string | null;
}

export interface PhoneCountry {
  isoCode: CountryCode;
  dialCode: string;
}

/** The only country offered. */
export const qatar: PhoneCountry = { isoCode: 'QA', dialCode: '+974' };
/**
 * `initialCountry` searches this list, and the field has no control to change the country
 * afterwards.
 */
const offeredCountries: PhoneCountry[] = [qatar];

/**
 * Used twice: as the input's `maxLength` and in `phoneFormatters`, which also covers text that
 * reaches the handler without the native limit.
 */
export const maxPhoneDigits = 15;

/** The offered country whose ISO code the number carries, else the first one offered. */

/** The message under a field that failed its check: red, or white in dark mode. */
function fieldError(text: string | null, family: string, dark: boolean, testID: string) {
  // Null and the empty text both mean no error, and then no room is taken under the field.
  if (!text) return null;
  return MyText.drawText(text, {
    family,
    fontColor: dark ? MyColors.whiteColor : MyColors.redColor,
    fontSize: 16,
    testID,
  });
}

/**
 * Falls back to Qatar for a missing number and for an ISO code that is not offered, so the phone
 * field always has a country.
 */
export function initialCountry(number: PhoneNumber | null | undefined): PhoneCountry {
  return offeredCountries.find((c) => c.isoCode === number?.isoCode) ?? qatar;
}

/**
 * `value` is filled in both cases, so a caller must look at `valid` before it relies on the
 * number.
 */
export interface PhoneCheck {
  value: PhoneNumber;
  valid: boolean;
}

/** Checks the field's text for the country after an edit: the normalised number when valid. */
export function checkPhoneNumber(text: string, country: PhoneCountry = qatar): PhoneCheck {
  // Spaces, dashes and brackets are dropped before parsing; a plus sign is kept because it marks
  // an international number.
  const cleaned = text.replace(/[^\d+]/g, '');
  try {
    // An empty text is not parsed and goes straight to the invalid result. The country code lets
    // local digits be read without a prefix: `33123456` parses to `+97433123456`.
    const parsed = cleaned ? parsePhoneNumberFromString(cleaned, country.isoCode) : undefined;
    // Parsing alone is not enough: `49123456` has the right length but belongs to no Qatari number
    // type, and `isValid()` refuses it.
    if (parsed && parsed.isValid()) {
      return {
        value: { isoCode: country.isoCode, phoneNumber: parsed.number, dialCode: country.dialCode },
        valid: true,
      };
    }
  } catch (error) {
    // A parser failure is logged and treated like an invalid number, so typing never throws.
    log('checkPhoneNumber', error);
  }
  // Reports what was typed behind the dial code: `3312345` gives `+9743312345`, and an empty text
  // gives just `+974`.
  return {
    value: {
      isoCode: country.isoCode,
      phoneNumber: `${country.dialCode}${cleaned}`,
      dialCode: country.dialCode,
    },
    valid: false,
  };
}

/** The digits to show for an initial number that is valid for its country, else none. */
export function initialPhoneDigits(
  number: PhoneNumber | null | undefined,
  country: PhoneCountry,
): string | null {
  const text = number?.phoneNumber;
  if (!text) return null;
  try {
    const parsed = parsePhoneNumberFromString(text, country.isoCode);
    // The national number leaves the dial code out, since the field draws that beside the input:
    // `+97433123456` becomes `33123456`.
    if (parsed && parsed.isValid()) return parsed.nationalNumber.replace(/\D/g, '');
  } catch (error) {
    log('initialPhoneDigits', error);
  }
  // Reached for an invalid number and after a parser failure alike. The caller takes null as
  // "leave the field as it is and report nothing".
  return null;
}

/** Digits only, at most fifteen: letters leave the text as it was, a sixteenth digit is refused. */
export const phoneFormatters: InputFormatter[] = [digitsOnly, lengthLimit(maxPhoneDigits)];

/**
 * Shared by both fields so that they look alike. The box is 60 design pixels high in English and
 * 70 otherwise, scaled by `SizeConfig`; in dark mode the shadow takes the fill colour.
 */
function boxStyle(english: boolean, dark: boolean) {
  const fill = dark ? MyColors.primaryDarkColor : MyColors.whiteColor;
  const shadow = dark ? MyColors.primaryDarkColor : FieldShades.shadowGrey;
  return {
    height: SizeConfig.h(english ? 60 : 70),
    backgroundColor: fill,
    boxShadow: `1px 1px 5px 4px ${shadow}`,
  };
}

/**
 * Picks the border by priority: an error wins over focus, and focus over the plain state. All
 * three have the same width, so the content does not shift when the state changes; the plain
 * border is only transparent.
 */
function borderFor({
  focused,
  error,
  dark,
  errorColor,
}: {
  focused: boolean;
  error: boolean;
  dark: boolean;
  errorColor: string;
}) {
  if (error) return { borderColor: errorColor, borderWidth: 1.5 };
  if (focused)
    return { borderColor: dark ? MyColors.whiteColor : MyColors.primaryColor, borderWidth: 1.5 };
  return { borderColor: 'transparent', borderWidth: 1.5 };
}

/**
 * Everything here is optional; with no options the result is an editable, unmasked field without a
 * validator.
 */
export interface TitledTextFieldOptions {
  autoValidationMode?: AutovalidateMode;
  /**
   * Used in light mode only, with black as the default; dark mode always draws white text.
   */
  fontColor?: string;
  isPasswordField?: boolean;
  onChanged?: (value: string) => void;
  /**
   * Sits inside the border, after the input, and takes its own width from the row.
   */
  suffix?: React.ReactNode;
  textInputAction?: ReturnKeyTypeOptions;
  validatorFunction?: Validator;
  focusNode?: FocusNode;
  /** A field that shows its text but cannot be edited. */
  readOnly?: boolean;
  /**
   * Also the stem for the ids of the parts: `email-field` gives `email-field-box`,
   * `email-field-hint` and `email-field-error`.
   */
  testID?: string;
}

/**
 * The component behind `getTitledTextField`. The controller owns the text: the input shows what
 * `useControllerText` returns, and each edit is written back to the controller.
 */
function TitledTextField({
  controller,
  hint,
  options,
}: {
  controller: TextEditingController;
  hint: string | null | undefined;
  options: TitledTextFieldOptions;
}) {
  const text = useControllerText(controller);
  const validation = useFieldValidation(
    text,
    options.validatorFunction,
    options.autoValidationMode,
  );
  const { focused, focusProps } = useFocusTracking(options.focusNode);
  const direction = useTextDirection();
  const english = MainProvider.isAppEnglish();
  const dark = globals.isDarkMode;
  const family = english ? AppFonts.poppinsMedium : AppFonts.cairoRegular;
  const testID = options.testID ?? 'titled-text-field';

  // The controller is written first, so a validator or an `onChanged` handler that reads it finds
  // the new text, not the previous one.
  const onChangeText = (next: string) => {
    controller.text = next;
    validation.onEdited(next);
    options.onChanged?.(next);
  };

  // The hint is a view of its own laid over the empty input. It lets touches through, so a tap on
  // it still focuses the input, and it goes away with the first character.
  return (
    <View style={styles.field}>
      <View testID={`${testID}-box`} style={[styles.box, boxStyle(english, dark)]}>
        <View
          style={[
            styles.inputRow,
            borderFor({
              focused,
              error: validation.hasError,
              dark,
              errorColor: FieldShades.errorBorderRed,
            }),
            validation.hasError ? { borderRadius: 4 } : null,
          ]}
        >
          <View style={styles.inputArea}>
            {text.length === 0 && hint ? (
              <View style={[StyleSheet.absoluteFill, styles.hint]} pointerEvents="none">
                {MyText.drawText(hint, {
                  family,
                  fontColor: FieldShades.hintGrey,
                  fontSize: english ? 17 : 18,
                  maxLines: 1,
                  testID: `${testID}-hint`,
                })}
              </View>
            ) : null}
            <TextInput
              {...focusProps}
              testID={testID}
              {...directionProps(direction)}
              accessibilityLabel={hint ?? undefined}
              value={text}
              onChangeText={onChangeText}
              secureTextEntry={options.isPasswordField === true}
              editable={options.readOnly !== true}
              returnKeyType={options.textInputAction ?? 'next'}
              keyboardType="default"
              cursorColor={MyColors.primaryColor}
              selectionColor={MyColors.primaryColor}
              style={[
                styles.input,
                {
                  color: dark ? MyColors.whiteColor : (options.fontColor ?? MyColors.blackColor),
                  fontSize: SizeConfig.font(english ? 19 : 20),
                  fontFamily: family,
                  textAlign: textAlignFor('start', direction),
                  writingDirection: direction,
                },
              ]}
            />
          </View>
          {options.suffix ? <View style={styles.suffix}>{options.suffix}</View> : null}
        </View>
      </View>
      {fieldError(validation.errorText, family, dark, `${testID}-error`)}
    </View>
  );
}

interface PhoneFieldProps {
  controller: TextEditingController;
  initialNumber: PhoneNumber | null | undefined;
  onInputChanged: (value: PhoneNumber) => void;
  onInputValidated: (valid: boolean) => void;
  enabled: boolean;
  /**
   * Decides only the error text under the field. Whether the number is a valid one goes out
   * through `onInputValidated`.
   */
  validator: Validator;
  focusNode?: FocusNode;
}

/**
 * The component behind `getPhoneNoTextField`. It filters each edit, stores it, validates it and
 * reports it, in that order. The controller holds bare digits, while the callbacks receive the
 * number with its dial code.
 */
function PhoneNoTextField({
  controller,
  initialNumber,
  onInputChanged,
  onInputValidated,
  enabled,
  validator,
  focusNode,
}: PhoneFieldProps) {
  const text = useControllerText(controller);
  const validation = useFieldValidation(text, validator, 'onUserInteraction');
  // Chosen once at mount; a different `initialNumber` later does not change it.
  const [country] = useState(() => initialCountry(initialNumber));
  const { focused, focusProps } = useFocusTracking(focusNode);
  const english = MainProvider.isAppEnglish();
  const dark = globals.isDarkMode;
  const family = english ? AppFonts.poppinsMedium : AppFonts.cairoRegular;
  const textColor = dark ? MyColors.whiteColor : MyColors.blackColor;
  // Refreshed on each render, so `report` calls the parent's latest callbacks even from a closure
  // made in an earlier render.
  const callbacks = useRef({ onInputChanged, onInputValidated });
  callbacks.current = { onInputChanged, onInputValidated };

  // The value goes out before its validity, so a parent that handles `onInputValidated` has
  // already been given the number it refers to.
  const report = (digits: string) => {
    const check = checkPhoneNumber(digits, country);
    callbacks.current.onInputChanged(check.value);
    callbacks.current.onInputValidated(check.valid);
  };

  // A valid stored number is shown without its dial code and reported once.
  useEffect(() => {
    const digits = initialPhoneDigits(initialNumber, country);
    // With no valid stored number neither callback is called at opening; the first report then
    // comes with the first edit.
    if (digits === null) return;
    controller.text = digits;
    report(digits);
    // Only the number the field opened with counts here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChangeText = (next: string) => {
    // The formatters need the previous text as well, because a refused edit falls back to it. With
    // `33123456` in the field, typing `a` gives `33123456` again.
    const kept = applyFormatters(next, controller.text, phoneFormatters);
    controller.text = kept;
    validation.onEdited(kept);
    // Runs for refused edits too, and then repeats the report of the unchanged digits.
    report(kept);
  };

  // The outer box follows the app's direction, so flag and input swap sides in Arabic. The dial
  // code and the input are fixed to left to right, or the plus sign and the digits could be
  // reordered.
  return (
    <View style={styles.field}>
      <Directionality
        testID="mobile-box"
        style={[styles.box, styles.phoneRow, boxStyle(english, dark)]}
      >
        <View style={styles.selector} testID="phone-country">
          <QatarFlag width={SizeConfig.w(28)} />
          <Directionality direction="ltr">
            {MyText.drawText(country.dialCode, {
              family,
              fontColor: textColor,
              fontSize: 19,
              maxLines: 1,
            })}
          </Directionality>
        </View>
        <Directionality
          direction="ltr"
          style={[
            styles.phoneInput,
            borderFor({ focused, error: validation.hasError, dark, errorColor: MyColors.redColor }),
          ]}
        >
          <TextInput
            {...focusProps}
            testID="mobile"
            {...directionProps('ltr')}
            value={text}
            onChangeText={onChangeText}
            editable={enabled}
            keyboardType="number-pad"
            maxLength={maxPhoneDigits}
            returnKeyType="next"
            autoFocus={false}
            cursorColor={MyColors.primaryColor}
            selectionColor={MyColors.primaryColor}
            style={[
              styles.input,
              {
                color: textColor,
                fontSize: SizeConfig.font(19),
                fontFamily: family,
                // The digits read left to right; they sit at the start in English, the end in Arabic.
                textAlign: english ? 'left' : 'right',
                writingDirection: 'ltr',
              },
            ]}
          />
        </Directionality>
      </Directionality>
      {fieldError(validation.errorText, family, dark, 'mobile-error')}
    </View>
  );
}

/**
 * The form routines of the account screens: the not-empty and e-mail validators and the two
 * field builders. Each screen keeps one instance (`useInputValidation`) for its life, so the
 * e-mail pattern is compiled once per screen.
 */
export class InputValidation {
  /**
   * Has no `g` flag, so `test` keeps no position between calls and one instance can serve any
   * number of checks.
   */
  private readonly emailPattern = new RegExp(emailPatternSource);

  /**
   * An arrow property, like `validateEmail`, so that it can be passed on as a bare function
   * without losing `this`. Null, undefined and the empty text fail; a single space passes.
   */
  validateNotEmpty = (value: string | null | undefined): string | null => {
    if (!value || value.length === 0) return tr('thisFieldCannotBeEmpty');
    return null;
  };

  validateEmail = (value: string | null | undefined): string | null => {
    const text = value ?? '';
    if (['<', '>', '(', ')'].some((c) => text.includes(c))) return forbiddenEmailCharactersMessage;
    if (text.length === 0) return tr('thisFieldCannotBeEmpty');
    // The pattern is anchored at both ends, so a leading space or a trailing newline makes the
    // address invalid; nothing is trimmed first.
    if (this.emailPattern.test(text)) return null;
    return tr('emailNotValid');
  };

  /** A boxed one-line field; `hint` is already translated. */
  getTitledTextField(
    controller: TextEditingController,
    hint: string | null | undefined,
    options: TitledTextFieldOptions = {},
  ): React.ReactElement {
    return <TitledTextField controller={controller} hint={hint} options={options} />;
  }

  /** The mobile-number field fixed to Qatar; read-only when `enabled` is false. */
  getPhoneNoTextField(
    controller: TextEditingController,
    initialNumber: PhoneNumber | null | undefined,
    onInputChanged: (value: PhoneNumber) => void,
    onInputValidated: (valid: boolean) => void,
    enabled = true,
    { focusNode }: { focusNode?: FocusNode } = {},
  ): React.ReactElement {
    // The not-empty validator is built in here, so callers cannot replace it.
    return (
      <PhoneNoTextField
        controller={controller}
        initialNumber={initialNumber}
        onInputChanged={onInputChanged}
        onInputValidated={onInputValidated}
        enabled={enabled}
        validator={this.validateNotEmpty}
        focusNode={focusNode}
      />
    );
  }
}

/** The screen's own `InputValidation`, made when the screen mounts. */
export function useInputValidation(): InputValidation {
  // The initializer function runs on the first render only; `useState(new InputValidation())`
  // would compile the pattern again on each render and throw the result away.
  const [validation] = useState(() => new InputValidation());
  return validation;
}

/**
 * The paddings of `hint` and `input` must stay equal, so that the hint starts where the typed text
 * will.
 */
const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  box: { alignSelf: 'stretch', borderRadius: 5, justifyContent: 'center' },
  inputRow: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 5 },
  inputArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  hint: { justifyContent: 'center', paddingHorizontal: 18 },
  input: { flex: 1, paddingHorizontal: 18, paddingVertical: 0, textAlignVertical: 'center' },
  suffix: { paddingEnd: 12 },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  selector: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12 },
  phoneInput: { flex: 1, alignSelf: 'stretch', borderRadius: 5, justifyContent: 'center' },
});
