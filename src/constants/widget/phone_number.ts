// The full metadata checks each number type, as the phone library on the server does.
import parsePhoneNumberFromString, { type CountryCode } from 'libphonenumber-js/max';

import { log } from '../../core/log';
import { digitsOnly, lengthLimit, type InputFormatter } from '../../core/text_editing';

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

/** Checks the field's text for the country after an edit: the normalised number when valid. */
export function checkPhoneNumber(text: string, country: PhoneCountry = qatar): PhoneCheck {
  const cleaned = text.replace(/[^\d+]/g, '');
  try {
    const parsed = cleaned ? parsePhoneNumberFromString(cleaned, country.isoCode) : undefined;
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

/** The digits to show for an initial number that is valid for its country, else none. */
export function initialPhoneDigits(
  number: PhoneNumber | null | undefined,
  country: PhoneCountry,
): string | null {
  const text = number?.phoneNumber;
  if (!text) return null;
  try {
    const parsed = parsePhoneNumberFromString(text, country.isoCode);
    if (parsed && parsed.isValid()) return parsed.nationalNumber.replace(/\D/g, '');
  } catch (error) {
    log('initialPhoneDigits', error);
  }
  return null;
}

/** Digits only, at most fifteen: letters leave the text as it was, a sixteenth digit is refused. */
export const phoneFormatters: InputFormatter[] = [digitsOnly, lengthLimit(maxPhoneDigits)];
