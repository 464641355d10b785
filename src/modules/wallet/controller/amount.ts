import { tr } from '../../../core/i18n';
import { digitsOnly, lengthLimit, type InputFormatter } from '../../../core/text_editing';

/** The smallest top-up, in riyals. */
export const MIN_AMOUNT = 5;

/**
 * The most digits an amount may have: a longer digit string would travel as exponent text
 * ("1e+21") in the top-up address.
 */
export const AMOUNT_MAX_DIGITS = 6;

/** While typing, the amount keeps its digits and no more than `AMOUNT_MAX_DIGITS` of them. */
export const amountFormatters: InputFormatter[] = [digitsOnly, lengthLimit(AMOUNT_MAX_DIGITS)];

/** The amount field's message: blank, too long, or below the smallest top-up; none when valid. */
export function validateAmount(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (text === '') return tr('thisFieldCannotBeEmpty');
  if (!/^\d+$/.test(text)) return tr('min_5_riyal');
  if (text.length > AMOUNT_MAX_DIGITS) return tr('amount_at_most_6_digits');
  return Number(text) >= MIN_AMOUNT ? null : tr('min_5_riyal');
}

/** Whether `amount` may be sent: a whole number of riyals from the smallest top-up to six digits. */
export function isSendableAmount(amount: number): boolean {
  return Number.isInteger(amount) && amount >= MIN_AMOUNT && amount < 10 ** AMOUNT_MAX_DIGITS;
}
