/**
 * A programming error (TypeError, ReferenceError, RangeError) that the app catches and logs would
 * otherwise let a test pass over it: each one fails the test it happened in, unless the test
 * raised it on purpose and said so with `allowLoggedError`.
 */
import { observeLoggedErrors } from '../src/core/log';

const PROGRAMMING_ERRORS = [TypeError, ReferenceError, RangeError];

/** Failures of the network that Node's fetch reports as a TypeError: not the app's fault. */
const NETWORK_FAILURES = [/^fetch failed$/, /^Failed to fetch$/];

const seen: string[] = [];
const allowed: RegExp[] = [];

function isProgrammingError(error: Error): boolean {
  if (!PROGRAMMING_ERRORS.some((kind) => error instanceof kind || error.name === kind.name)) {
    return false;
  }
  return !NETWORK_FAILURES.some((pattern) => pattern.test(error.message));
}

/** The current test raises an error on purpose: a logged one whose message matches is fine. */
export function allowLoggedError(message: RegExp): void {
  allowed.push(message);
}

/** The programming errors logged so far in this test, which then count as seen and reported. */
export function takeLoggedErrors(): string[] {
  return seen.splice(0, seen.length);
}

export function installLoggedErrorCheck(): void {
  beforeEach(() => {
    seen.length = 0;
    allowed.length = 0;
    observeLoggedErrors((label, error) => {
      if (!isProgrammingError(error)) return;
      if (allowed.some((pattern) => pattern.test(error.message))) return;
      seen.push(`${label}: ${error.name}: ${error.message}`);
    });
  });
  afterEach(() => {
    const found = takeLoggedErrors();
    if (found.length > 0) {
      throw new Error(`The app logged a programming error:\n  ${found.join('\n  ')}`);
    }
  });
}
