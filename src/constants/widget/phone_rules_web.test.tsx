import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { renderWithApp } from '../../../jest/test_utils';
import { TextEditingController } from '../../core/text_editing';
import { PHONE_RULES_RETRY_MS } from './phone_rules.web';
import type * as RulesModule from './phone_rules.web';
import { InputValidation, checkPhoneNumber, type PhoneNumber } from './text_field_validation';

let mockOffline = false;
// The rules' file: each evaluation is one fetch of it in the browser.
jest.mock('libphonenumber-js/max', () => {
  if (mockOffline) throw new Error('Failed to fetch');
  return jest.requireActual<object>('libphonenumber-js/max');
});

// The fields below get the browser's rules.
jest.mock('./phone_rules', () => jest.requireActual<object>('./phone_rules.web'));

/** A fresh copy of the browser's rules module, not yet fetched. */
function freshRules(): typeof RulesModule {
  jest.resetModules();
  return jest.requireActual<typeof RulesModule>('./phone_rules.web');
}

beforeEach(() => {
  mockOffline = false;
});

function PhoneField(props: {
  controller: TextEditingController;
  initial: PhoneNumber | null;
  onValid: (valid: boolean) => void;
}) {
  const [validation] = useState(() => new InputValidation());
  return (
    <>{validation.getPhoneNoTextField(props.controller, props.initial, jest.fn(), props.onValid)}</>
  );
}

describe('a phone field opened before the rules have come', () => {
  afterEach(() => jest.useRealTimers());

  it('calls no number valid until they come, fetches them again after a failure, then checks the typed digits and shows the stored number', async () => {
    jest.useFakeTimers();
    mockOffline = true;
    const typed = new TextEditingController();
    const stored = new TextEditingController();
    const typedValid = jest.fn();
    const storedValid = jest.fn();
    await renderWithApp(
      <>
        <PhoneField controller={typed} initial={null} onValid={typedValid} />
        <PhoneField
          controller={stored}
          initial={{ isoCode: 'QA', dialCode: '+974', phoneNumber: '+97455555555' }}
          onValid={storedValid}
        />
      </>,
    );
    const [typedInput, storedInput] = screen.getAllByTestId('mobile');
    fireEvent.changeText(typedInput!, '33123456');
    expect(typedValid).toHaveBeenLastCalledWith(false);
    expect(checkPhoneNumber('33123456').valid).toBe(false);
    expect(storedInput!.props.value).toBe('');
    expect(storedValid).not.toHaveBeenCalled();

    mockOffline = false;
    await act(() => jest.advanceTimersByTimeAsync(PHONE_RULES_RETRY_MS));
    expect(typedValid).toHaveBeenLastCalledWith(true);
    expect(typed.text).toBe('33123456');
    expect(screen.getAllByTestId('mobile')[1]!.props.value).toBe('55555555');
    expect(storedValid).toHaveBeenCalledTimes(1);
    expect(storedValid).toHaveBeenCalledWith(true);
    expect(checkPhoneNumber('33123456').valid).toBe(true);
  });
});

// After the field above: these reset the module registry for fresh copies.
describe('the browser fetches the numbering rules when first needed', () => {
  it('has no parser before the fetch, and one that reads Qatar numbers after it', async () => {
    const rules = freshRules();
    expect(rules.phoneParser()).toBeNull();
    await rules.loadPhoneRules();
    const parsed = rules.phoneParser()!('33123456', 'QA');
    expect(parsed?.isValid()).toBe(true);
    expect(parsed?.number).toBe('+97433123456');
  });

  it('fetches again after a failed fetch', async () => {
    const rules = freshRules();
    mockOffline = true;
    await expect(rules.loadPhoneRules()).rejects.toThrow('Failed to fetch');
    expect(rules.phoneParser()).toBeNull();
    mockOffline = false;
    await rules.loadPhoneRules();
    expect(rules.phoneParser()).not.toBeNull();
  });
});
