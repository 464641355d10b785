import { useEffect, useState } from 'react';

import { log } from '../../core/log';
import type { PhoneParser, PhoneRulesState } from './phone_rules';

export type { PhoneParser, PhoneRulesState } from './phone_rules';

/** How long a field waits before it fetches rules that failed to come again. */
export const PHONE_RULES_RETRY_MS = 3_000;

let parser: PhoneParser | null = null;
let pending: Promise<void> | null = null;

/**
 * The numbering rules of every country are a fifth of the browser's script: they are fetched
 * when a phone screen or field first needs them, not with the first screen.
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

/**
 * Whether a field's rules are there. A field seldom opens before them (its screen waits for
 * them); if it does, it fetches them, and again every few seconds after a failure.
 */
export function usePhoneRules(): PhoneRulesState {
  const [ready, setReady] = useState(() => parser !== null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    let again: ReturnType<typeof setTimeout> | undefined;
    loadPhoneRules().then(
      () => alive && setReady(true),
      (error: unknown) => {
        log('phone rules', error);
        if (alive) again = setTimeout(() => setAttempt((n) => n + 1), PHONE_RULES_RETRY_MS);
      },
    );
    return () => {
      alive = false;
      clearTimeout(again);
    };
  }, [ready, attempt]);
  return { ready, retry: () => setAttempt((n) => n + 1) };
}
