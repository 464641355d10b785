/**
 * Factories for jest.mock that several test files share, each used as
 * `jest.mock(path, () => require('<…>/jest/module_mocks').toastRecorder())`.
 */

/** Every toast shown while `toastRecorder` stands in for the toast element; tests empty it. */
export const recordedToasts: Array<{ message: unknown; isError: boolean }> = [];

/** The texts of the recorded toasts, in order. */
export function toastMessages(): unknown[] {
  return recordedToasts.map((t) => t.message);
}

/**
 * The toast module as it is, but with `MyToast` a mock that records each toast in
 * `recordedToasts` instead of showing it.
 */
export function toastRecorder() {
  return {
    ...jest.requireActual('../src/constants/widget/my_toast'),
    MyToast: jest.fn((message: unknown, isError = false) => {
      recordedToasts.push({ message, isError });
    }),
  };
}

/** Translations that answer "tr:" and the key, so a test sees which key was shown. */
export function keysAsTexts() {
  return {
    ...jest.requireActual('../src/core/i18n'),
    tr: (key: string) => `tr:${key}`,
  };
}

/**
 * The navigation module as it is (the route name and the navigator handle stay real), but with
 * the moves of the stack (push, pop, replace, replaceAll) mocks: nothing is mounted to navigate.
 */
export function navigationMock() {
  return {
    ...jest.requireActual('../src/core/navigation'),
    push: jest.fn(),
    pop: jest.fn(),
    replace: jest.fn(),
    replaceAll: jest.fn(),
  };
}
