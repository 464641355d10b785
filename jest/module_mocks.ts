/**
 * Factories for jest.mock that several test files share, each used as
 * `jest.mock(path, () => require('<…>/jest/module_mocks').toastRecorder())`.
 */

/** Every toast shown while `toastRecorder` stands in for the toast element; tests empty it. */
export const recordedToasts: Array<{ message: unknown; isError: boolean }> = [];

/** The toast element with its toasts recorded in `recordedToasts` instead of shown. */
export function toastRecorder() {
  return {
    ...jest.requireActual('../src/constants/widget/my_toast'),
    MyToast: (message: unknown, isError = false) => recordedToasts.push({ message, isError }),
  };
}

/** Translations that answer "tr:" and the key, so a test sees which key was shown. */
export function keysAsTexts() {
  return {
    ...jest.requireActual('../src/core/i18n'),
    tr: (key: string) => `tr:${key}`,
  };
}

/** Navigation whose stack replacement is a mock (nothing is mounted to navigate). */
export function navigationWithoutReplace() {
  return {
    ...jest.requireActual('../src/core/navigation'),
    replaceAll: jest.fn(),
  };
}
