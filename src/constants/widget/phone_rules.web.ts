import type { PhoneParser } from './phone_rules';

export type { PhoneParser } from './phone_rules';

let parser: PhoneParser | null = null;
let pending: Promise<void> | null = null;

/**
 * The numbering rules of every country are a fifth of the browser's script: they are fetched
 * when a phone field first needs them, not with the first screen.
 */
export function phoneParser(): PhoneParser | null {
  return parser;
}

/** Fetches the rules once; after a failure the next call fetches again. */
export function loadPhoneRules(): Promise<void> {
  if (parser) return Promise.resolve();
  pending ??= import('libphonenumber-js/max').then(
    (rules) => {
      parser = rules.default;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}
