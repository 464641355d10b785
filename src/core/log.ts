// Development builds and Jest write every line until start-up says which build this is.
let everyLine = (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.NODE_ENV === 'test';

/**
 * Start-up sets this from the build: development and test builds write every line; a release
 * build writes only the lines that carry an error.
 */
export function setWritesEveryLine(on: boolean): void {
  everyLine = on;
}

export function writesEveryLine(): boolean {
  return everyLine;
}

let errorObserver: ((label: string, error: Error) => void) | null = null;

/** Sees every error that reaches the log (the test harness fails a test on a programming error). */
export function observeLoggedErrors(
  observer: ((label: string, error: Error) => void) | null,
): void {
  errorObserver = observer;
}

/**
 * Writes one "label ======= value" console line: every log line of the app goes through here.
 * The screens' and the requests' lines are for development and test builds; a line whose value
 * is an error is written in every build. Callers never pass a secret on purpose; `redact` masks
 * the ones that slip through.
 */
export function log(label: string, value: unknown = '', separator = '======='): void {
  if (value instanceof Error) errorObserver?.(label, value);
  if (!everyLine && !(value instanceof Error)) return;
  console.log(`${redact(label)} ${separator} ${redact(value)}`);
}

/**
 * The keys whose values are secrets, compared whole and without regard to case: passwords,
 * tokens (login, reset, push, hub), the Authorization header and the one-time codes. A list
 * rather than a pattern, so that "statusCode", "dialCode" or "passengerId" stay readable.
 */
export const secretKeys: ReadonlySet<string> = new Set(
  [
    'password',
    'newPassword',
    'oldPassword',
    'currentPassword',
    'confirmPassword',
    'token',
    'access_token',
    'accessToken',
    'refreshToken',
    'resetToken',
    'firebaseToken',
    'Authorization',
    'code',
    'otp',
  ].map((key) => key.toLowerCase()),
);

export function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

const mask = '***';
const keyAlternatives = [...secretKeys].map((key) => key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
// `access_token=…` in an address or form text; the name must stand whole (not "xcode=").
const inQuery = new RegExp(`(^|[?&;#\\s])(${keyAlternatives.join('|')})=[^&#\\s]*`, 'gi');
// `"password":"…"` in a JSON text.
const inJson = new RegExp(
  `("(?:${keyAlternatives.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);

/** Masks the secrets inside a text: bearer tokens, secret query values and JSON fields. */
export function redactText(text: string): string {
  return text
    .replace(/Bearer\s+[^\s"',;]+/g, `Bearer ${mask}`)
    .replace(inQuery, (_all, lead: string, key: string) => `${lead}${key}=${mask}`)
    .replace(inJson, (_all, head: string) => `${head}"${mask}"`);
}

export function redact(value: unknown): string {
  if (value === undefined || value === null) return String(value ?? '');
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (typeof value === 'object') {
    try {
      return redactText(
        JSON.stringify(value, (key, v: unknown) => (key && isSecretKey(key) ? mask : v)),
      );
    } catch {
      return '[unprintable]';
    }
  }
  return String(value);
}
