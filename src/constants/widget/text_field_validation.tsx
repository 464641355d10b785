import React, { useState } from 'react';

import { tr } from '../../core/i18n';
import type { FocusNode, TextEditingController } from '../../core/text_editing';
import { PhoneNoTextField } from './phone_no_text_field';
import type { PhoneNumber } from './phone_number';
import { TitledTextField, type TitledTextFieldOptions } from './titled_text_field';

export { PhoneNoTextField, type PhoneNoTextFieldProps } from './phone_no_text_field';
export {
  checkPhoneNumber,
  initialCountry,
  initialPhoneDigits,
  maxPhoneDigits,
  phoneFormatters,
  qatar,
  type PhoneCheck,
  type PhoneCountry,
  type PhoneNumber,
} from './phone_number';
export {
  TitledTextField,
  type TitledTextFieldOptions,
  type TitledTextFieldProps,
} from './titled_text_field';

/** The e-mail pattern's source, character for character. */
export const emailPatternSource = String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`;

export const forbiddenEmailCharactersMessage = "You cant use '< > ( )'";

/**
 * The form routines of the account screens: the not-empty and e-mail validators and the two
 * field builders. Each screen keeps one instance (`useInputValidation`) for its life, so the
 * e-mail pattern is compiled once per screen.
 */
export class InputValidation {
  private readonly emailPattern = new RegExp(emailPatternSource);

  validateNotEmpty = (value: string | null | undefined): string | null => {
    if (!value || value.length === 0) return tr('thisFieldCannotBeEmpty');
    return null;
  };

  validateEmail = (value: string | null | undefined): string | null => {
    const text = value ?? '';
    if (['<', '>', '(', ')'].some((c) => text.includes(c))) return forbiddenEmailCharactersMessage;
    if (text.length === 0) return tr('thisFieldCannotBeEmpty');
    if (this.emailPattern.test(text)) return null;
    return tr('emailNotValid');
  };

  /** A boxed one-line field; `hint` is already translated. */
  getTitledTextField(
    controller: TextEditingController,
    hint: string | null | undefined,
    options: TitledTextFieldOptions = {},
  ): React.ReactElement {
    return <TitledTextField controller={controller} hint={hint} {...options} />;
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
  const [validation] = useState(() => new InputValidation());
  return validation;
}
