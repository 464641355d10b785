import { tr } from '../../core/i18n';

/** The shortest new password the app sends. */
export const MIN_NEW_PASSWORD_LENGTH = 6;

/** A new password: not empty, at least six characters. */
export function validateNewPassword(value: string | null | undefined): string | null {
  if (!value) return tr('thisFieldCannotBeEmpty');
  if (value.length < MIN_NEW_PASSWORD_LENGTH) return tr('atLeast6Characters');
  return null;
}

/**
 * The confirmation: not empty, and the same as the text typed into the new password field during
 * this visit (`typedPassword`, none while that field was not edited, so a field filled on an
 * earlier visit must be typed again).
 */
export function validateConfirmation(
  value: string | null | undefined,
  typedPassword: string | null,
): string | null {
  if (!value) return tr('thisFieldCannotBeEmpty');
  if (value !== typedPassword) return tr('passwordMustBeSameAsAbove');
  return null;
}
