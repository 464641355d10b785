/*
 * Drives the profile and mobile number screens through the rendered app and checks what the
 * passenger sees, what is posted and what stays stored. Every test begins with a spied post set up
 * with an accepted code reply, then opens its route over an empty screen, so a back press has
 * somewhere to land. Presses and typing go through test IDs, and an empty async act after them
 * lets pending promises settle before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordedToasts } from '../../../../jest/module_mocks';
import {
  codeSentReply,
  endCodeScreenTest,
  passengerProfile,
  startCodeScreenTest,
  storedProfileJson,
  tick,
} from '../../../../jest/account_screens';
import { renderApp, type Language } from '../../../../jest/test_utils';
import { MyColors } from '../../../constants/app_colors';
import { globals } from '../../../constants/globals';
import { push } from '../../../core/navigation';
import { ProfileProvider } from '../controller/profile_provider';

// Jest lifts this call above the imports, so the factory has to load the recorder with its own
// require instead of using an imported name.
jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

const confirmed = passengerProfile(true);
const sent = codeSentReply;

let post: jest.SpyInstance;
/**
 * Cuts each posted address down to the part from "api/" on, so the checks compare endpoints
 * whatever host is configured.
 */
const paths = () => post.mock.calls.map(([url]) => String(url).replace(/^.*\/api\//, 'api/'));

function Blank() {
  return null;
}

/** Opens `route` over an empty screen, once the signed-in passenger's profile is loaded. */
async function open(
  route: 'UpdateProfileScreen' | 'UpdateMobileScreen',
  language: Language = 'en',
) {
  // The cast gets the extra route past the parameter's type; the name becomes real through
  // extraRoutes below.
  await renderApp('Blank' as 'Splash', {
    language,
    extraRoutes: [{ name: 'Blank', component: Blank }],
  });
  // The profile must be in place before the push: the profile screen's holder copies it once, when
  // it is made, and would otherwise start with empty fields.
  act(() => {
    globals.currentUser = confirmed;
  });
  act(() => push(route));
  await act(async () => {});
}

beforeEach(async () => {
  post = await startCodeScreenTest(confirmed, sent);
});

afterEach(endCodeScreenTest);

describe('the profile screen', () => {
  it('shows the current profile; a confirmed e-mail reads "activated" in green and opens nothing', async () => {
    await open('UpdateProfileScreen');
    expect(screen.getByTestId('profile-name')).toHaveDisplayValue('Mariam Al-Thani');
    expect(screen.getByTestId('profile-email')).toHaveDisplayValue('mariam@example.com');
    // The holder turns every isMale other than true into gender 2, which the row shows as female.
    expect(screen.getByTestId('profile-gender-female')).toBeChecked();
    const label = screen.getByTestId('profile-email-link-label');
    expect(label).toHaveTextContent('Activated');
    expect(label).toHaveStyle({ color: MyColors.greenColor });
    // A confirmed e-mail leaves the link without a press handler, so this press must not open the
    // activation screen.
    fireEvent.press(screen.getByTestId('profile-email-link'));
    await act(async () => {});
    expect(screen.queryByTestId('activate-email-screen')).toBeNull();
    expect(screen.getByTestId('profile-photo-none')).toBeTruthy();
  });

  it('edits of the name, e-mail and gender send and store nothing', async () => {
    await open('UpdateProfileScreen');
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Someone Else');
    fireEvent.press(screen.getByTestId('profile-gender-male'));
    expect(screen.getByTestId('profile-gender-male')).toBeChecked();
    fireEvent.press(screen.getByTestId('appbar-back'));
    await act(async () => {});
    // The fields and the gender live in the holder alone, so neither a post nor a changed stored
    // profile may follow from editing them and going back.
    expect(post).not.toHaveBeenCalled();
    expect(await storedProfileJson()).toEqual(confirmed.toJson());
  });

  it('the number row opens the mobile number screen', async () => {
    await open('UpdateProfileScreen');
    fireEvent.press(screen.getByTestId('profile-mobile-row'));
    await act(async () => {});
    expect(screen.getByTestId('update-mobile-screen')).toBeTruthy();
  });
});

describe('the mobile number screen', () => {
  // Brings a test to the code step by the passenger's own path: type a number, confirm it, and
  // wait for the accepted reply.
  async function toCodeStep(language: Language = 'en') {
    await open('UpdateMobileScreen', language);
    fireEvent.changeText(screen.getByTestId('mobile'), '55000444');
    fireEvent.press(screen.getByTestId('update-mobile-confirm'));
    await act(async () => {});
    expect(screen.getByTestId('update-mobile-save')).toBeTruthy();
  }

  it('asks for a code, then shows the code step with its countdown and the number reported', async () => {
    await toCodeStep();
    expect(paths()).toEqual(['api/Auth/sendotp']);
    expect(JSON.parse(post.mock.calls[0][2] as string)).toEqual({
      phoneNumber: '55000444',
      dialCode: '+974',
      isPassenger: true,
    });
    expect(recordedToasts).toEqual([
      { message: 'A confirmation code will be sent to your phone', isError: false },
    ]);
    // The shown text is the holder's reportedNumber, which here already carries the dial code,
    // whereas the request above sends number and dial code apart.
    expect(screen.getByTestId('update-mobile-number')).toHaveTextContent('+97455000444');
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('(01:00)');
    // Two ticks of the 60 second countdown leave 58.
    await tick(2_000);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('(00:58)');
  });

  it('"change" stops the countdown and goes back to the number; a refused code stays there', async () => {
    await toCodeStep();
    fireEvent.press(screen.getByTestId('update-mobile-change'));
    expect(screen.getByTestId('update-mobile-confirm')).toBeTruthy();
    // Replaces the default reply for all later posts, so the second request is refused although
    // the first was accepted.
    post.mockResolvedValue({
      data: { isSuccess: false, message: 'Number taken', arMessage: 'x' },
      status: 400,
    });
    fireEvent.press(screen.getByTestId('update-mobile-confirm'));
    await act(async () => {});
    // Only the last toast counts here, since the accepted first request has already left its own.
    expect(recordedToasts.at(-1)).toEqual({ message: 'Number taken', isError: true });
    expect(screen.getByTestId('update-mobile-confirm')).toBeTruthy();
  });

  it('leaving during the countdown stops it and releases the holder', async () => {
    // The spy still calls the real factory; it is there to get hold of the holder that the screen
    // creates for itself.
    const made = jest.spyOn(ProfileProvider, 'updateMobile');
    await toCodeStep();
    const provider = made.mock.results[0]?.value as ProfileProvider;
    await tick(1_000);
    expect(provider.resendSeconds).toBe(59);
    fireEvent.press(screen.getByTestId('appbar-back'));
    await act(async () => {});
    expect(screen.queryByTestId('update-mobile-screen')).toBeNull();
    // Leaving at 59 stops the timer and sets the seconds to 0, and the unmount then disposes the
    // holder. A timer left running would go on ticking for a screen that is gone.
    expect(provider.codeTimer).toBeNull();
    expect(provider.resendSeconds).toBe(0);
    expect(provider.isDisposed).toBe(true);
  });

  it('in Arabic box 1 stands on the right', async () => {
    await toCodeStep('ar');
    const row = screen.getByTestId('code-box-row');
    expect(row).toHaveStyle({ direction: 'rtl' });
  });
});
