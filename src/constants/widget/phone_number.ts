import type { CountryCode } from 'libphonenumber-js/max';

import { log } from '../../core/log';
import { digitsOnly, lengthLimit, type InputFormatter } from '../../core/text_editing';
import { phoneParser } from './phone_rules';

export { loadPhoneRules, phoneParser, usePhoneRules } from './phone_rules';

/** A mobile number as the phone field reports it. */
export interface PhoneNumber {
  isoCode: string;
  dialCode: string;
  phoneNumber: string | null;
}

export interface PhoneCountry {
  isoCode: CountryCode;
  dialCode: string;
}

/** The only country offered. */
export const qatar: PhoneCountry = { isoCode: 'QA', dialCode: '+974' };
const offeredCountries: PhoneCountry[] = [qatar];

export const maxPhoneDigits = 15;

/** The offered country whose ISO code the number carries, else the first one offered. */
export function initialCountry(number: PhoneNumber | null | undefined): PhoneCountry {
  return offeredCountries.find((c) => c.isoCode === number?.isoCode) ?? qatar;
}

export interface PhoneCheck {
  value: PhoneNumber;
  valid: boolean;
}

/**
 * Checks the field's text for the country after an edit: the normalised number when valid.
 * Until the numbering rules are there (the browser fetches them) no number is valid.
 */
export function checkPhoneNumber(text: string, country: PhoneCountry = qatar): PhoneCheck {
  const cleaned = text.replace(/[^\d+]/g, '');
  const parse = phoneParser();
  try {
    const parsed = cleaned && parse ? parse(cleaned, country.isoCode) : undefined;
    if (parsed && parsed.isValid()) {
      return {
        value: { isoCode: country.isoCode, phoneNumber: parsed.number, dialCode: country.dialCode },
        valid: true,
      };
    }
  } catch (error) {
    log('checkPhoneNumber', error);
  }
  return {
    value: {
      isoCode: country.isoCode,
      phoneNumber: `${country.dialCode}${cleaned}`,
      dialCode: country.dialCode,
    },
    valid: false,
  };
}

/**
 * The digits to show for an initial number that is valid for its country, else none (also
 * while the numbering rules are not there yet).
 */
export function initialPhoneDigits(
  number: PhoneNumber | null | undefined,
  country: PhoneCountry,
): string | null {
  const text = number?.phoneNumber;
  const parse = phoneParser();
  if (!text || !parse) return null;
  try {
    const parsed = parse(text, country.isoCode);
    if (parsed && parsed.isValid()) return parsed.nationalNumber.replace(/\D/g, '');
  } catch (error) {
    log('initialPhoneDigits', error);
  }
  return null;
}

/** Digits only, at most fifteen: letters leave the text as it was, a sixteenth digit is refused. */
export const phoneFormatters: InputFormatter[] = [digitsOnly, lengthLimit(maxPhoneDigits)];
