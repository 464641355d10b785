/*
 * Renders the introduction pages and the terms screen through `renderApp` and checks what they
 * show and where their buttons lead. The store version check is replaced by a spy before each
 * test, so the pages mount without running it and its calls can be counted. The route reached is
 * read back from the navigator itself, so a button passes only if the navigation really happened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../../jest/test_utils';
import { currentRouteName } from '../../../core/navigation';
import { MainProvider } from '../../../provider/main_provider';
import { Version } from '../../app_version_check/controller/version';

let checks: jest.SpyInstance;
beforeEach(() => {
  checks = jest.spyOn(Version.prototype, 'versioningWidget').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

describe('get-started pages', () => {
  it('walks the three pages, checking the version on each, then opens the login screen alone', async () => {
    await renderApp('GetStarted');
    expect(screen.getByText('Find your vehicle')).toBeTruthy();
    fireEvent.press(screen.getByTestId('get-started-next'));
    expect(screen.getByText('Aman service')).toBeTruthy();
    fireEvent.press(screen.getByTestId('get-started-next'));
    expect(screen.getByText('Need a truck?')).toBeTruthy();
    expect(screen.getByTestId('get-started-next')).toHaveTextContent('Start');
    // The check runs on mount and again after each of the two presses: 1 + 2 = 3.
    expect(checks).toHaveBeenCalledTimes(3);
    // The async `act` lets the updates set off by the navigation settle before the route is read.
    await act(async () => fireEvent.press(screen.getByTestId('get-started-next')));
    expect(currentRouteName()).toBe('LoginScreen');
    // A single route means the introduction was replaced, not covered, so going back cannot return
    // to it.
    expect(MainProvider.navigatorKey.getRootState()?.routes).toHaveLength(1);
  });

  it('"skip" opens the login screen from the first page', async () => {
    await renderApp('GetStarted');
    await act(async () => fireEvent.press(screen.getByTestId('get-started-skip')));
    expect(currentRouteName()).toBe('LoginScreen');
  });

  it('marks the current page among three dots', async () => {
    await renderApp('GetStarted');
    fireEvent.press(screen.getByTestId('get-started-next'));
    // The anchored pattern takes both dot ids but not their container, `get-started-dots`.
    const dots = screen.getAllByTestId(/^get-started-dot(-active)?$/).map((d) => d.props.testID);
    expect(dots).toEqual(['get-started-dot', 'get-started-dot-active', 'get-started-dot']);
  });

  it('is dark when opened dark', async () => {
    await renderApp('GetStarted', { params: { isDark: true } });
    expect(screen.getByTestId('get-started')).toHaveStyle({ backgroundColor: '#354151' });
  });
});

describe('terms screen', () => {
  it.each([
    ['en', 'Poppins-Regular'],
    ['ar', 'Cairo-Regular'],
  ] as const)(
    'in %s keeps the layout left to right, and the paragraph follows its text, in %s',
    async (language, family) => {
      await renderApp('TermsConditions', { language });
      expect(screen.getByTestId('terms-text')).toHaveStyle({
        writingDirection: 'auto',
        textAlign: 'left',
        fontFamily: family,
        fontSize: 16,
        lineHeight: 24,
      });
      // i18next gives back the key itself when a text is missing, so this fails for an
      // untranslated paragraph.
      expect(screen.getByTestId('terms-text').props.children).not.toBe('terms_conditions_txt');
    },
  );
});
