/**
 * Writes one "label ======= value" console line. Callers never pass a token, password, code,
 * reset token, Authorization header or the hub address; `redact` guards the common shapes anyway.
 */
export function log(label: string, value: unknown = '', separator = '======='): void {
  console.log(`${label} ${separator} ${redact(value)}`);
}

const SECRET_KEY = /pass(word)?|token|authorization|otp|code|secret/i;

export function redact(value: unknown): string {
  if (value === undefined || value === null) return String(value ?? '');
  if (typeof value === 'string') return value.replace(/Bearer\s+\S+/g, 'Bearer ***');
  if (value instanceof Error) return redact(`${value.name}: ${value.message}`);
  if (typeof value === 'object') {
    try {
      return redact(
        JSON.stringify(value, (key, v: unknown) => (key && SECRET_KEY.test(key) ? '***' : v)),
      );
    } catch {
      return '[unprintable]';
    }
  }
  return String(value);
}
