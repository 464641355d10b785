// The full metadata checks each number type, as the phone library on the server does.
import parsePhoneNumberFromString from 'libphonenumber-js/max';

export type PhoneParser = typeof parsePhoneNumberFromString;

export interface PhoneRulesState {
  ready: boolean;
  /** Fetches the rules again after a failure. */
  retry: () => void;
}

/** The phones carry the numbering rules in their one bundle: they are there from the start. */
export function phoneParser(): PhoneParser | null {
  return parsePhoneNumberFromString;
}

export function loadPhoneRules(): Promise<void> {
  return Promise.resolve();
}

const alwaysReady: PhoneRulesState = { ready: true, retry: () => undefined };

export function usePhoneRules(): PhoneRulesState {
  return alwaysReady;
}
