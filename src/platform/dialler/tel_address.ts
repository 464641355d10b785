/**
 * The "tel" address of a number from the server. Only digits and a leading plus are kept, so
 * that the text can never add a query, a fragment or another scheme to the address.
 */
export function telAddress(number: string): string | null {
  const digits = number.replace(/[^\d+]/g, '');
  const cleaned = digits.startsWith('+')
    ? `+${digits.slice(1).replace(/\+/g, '')}`
    : digits.replace(/\+/g, '');
  return /\d/.test(cleaned) ? `tel:${cleaned}` : null;
}
