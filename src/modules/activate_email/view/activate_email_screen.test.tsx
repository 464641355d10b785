/*
 * Runs the e-mail activation flow in the rendered app, with the network's post call replaced by a
 * spy, and checks what is sent, shown and stored. Before each test a fresh spy is set up that
 * accepts every request. The tests then open the profile screen, follow its e-mail link and act on
 * the code boxes, the resend link or the send button. Canned replies go in through answer() and
 * request bodies come out through calls(), so a test changes the server's behaviour by calling
 * answer() again midway.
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
import { renderApp, resetApp } from '../../../../jest/test_utils';
import { globals } from '../../../constants/globals';
import { holders } from '../../../core/registry';
import { type ApiReply } from '../../../data_access_layer/api_connection';
import { ActivateEmailProvider } from '../controller/activate_email_provider';

// Jest lifts this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

const unconfirmed = passengerProfile(false);
const sent = codeSentReply;
const wrong = { statusCode: 400, isSuccess: false, message: 'Wrong code', arMessage: 'خطأ' };

/**
 * Assigned anew before each test; calls() and answer() read it when they run, so neither may be
 * used before beforeEach has finished.
 */
let post: jest.SpyInstance;
/**
 * Keeps the third argument of each matching post, in call order. The body is JSON text, so the
 * expectations compare it with JSON.stringify output, where the order of the keys matters.
 */
const calls = (path: string) =>
  post.mock.calls.filter(([url]) => String(url).endsWith(path)).map(([, , body]) => body);

/** Answers each path with its reply; the e-mail code request is accepted unless told. */
function answer(replies: Record<string, unknown>) {
  // Each call of answer() replaces the whole implementation, so replies given earlier don't
  // linger: answer({}) is enough to make the server accept everything again.
  post.mockImplementation(async (url: string) => {
    const path = Object.keys(replies).find((p) => url.endsWith(p));
    // The status is 200 even for the refused reply. A refusal therefore shows only in the body,
    // through isSuccess and statusCode.
    return { data: path ? replies[path] : sent, status: 200 } satisfies ApiReply;
  });
}

async function openProfile() {
  await renderApp('UpdateProfileScreen');
  // The profile of the signed-in passenger, as the watchdog loads it.
  act(() => {
    globals.currentUser = unconfirmed;
  });
}

async function openActivation() {
  fireEvent.press(screen.getByTestId('profile-email-link'));
  // The empty async act lets the pending promises settle and their state updates render, so that
  // the expectations after it see the finished screen.
  await act(async () => {});
  expect(screen.getByTestId('activate-email-screen')).toBeTruthy();
}

beforeEach(async () => {
  post = await startCodeScreenTest(unconfirmed, sent);
  answer({});
});

afterEach(endCodeScreenTest);

describe('the e-mail activation screen', () => {
  it('counts down from its first opening, and a later opening asks for a code without restarting it', async () => {
    await openProfile();
    await openActivation();
    expect(calls('api/Auth/send_email_otp')).toEqual([
      JSON.stringify({ email: 'mariam@example.com' }),
    ]);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('(03:00)');
    expect(recordedToasts).toEqual([{ message: 'Code sent', isError: false }]);
    // While it runs, the resend does nothing.
    fireEvent.press(screen.getByTestId('resend-link'));
    await act(async () => {});
    expect(calls('api/Auth/send_email_otp')).toHaveLength(1);
    // Ten seconds off the three minutes: (03:00) becomes (02:50).
    await tick(10_000);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('(02:50)');

    fireEvent.press(screen.getByTestId('appbar-back'));
    await act(async () => {});
    await openActivation();
    expect(calls('api/Auth/send_email_otp')).toHaveLength(2);
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    // Five more seconds without a countdown show that it is really stopped and not merely late to
    // appear.
    await tick(5_000);
    expect(screen.queryByTestId('resend-countdown')).toBeNull();

    // The resend works at once; a refused one leaves the count at 0, an accepted one restarts it.
    answer({ 'api/Auth/send_email_otp': wrong });
    fireEvent.press(screen.getByTestId('resend-link'));
    await act(async () => {});
    expect(calls('api/Auth/send_email_otp')).toHaveLength(3);
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    answer({});
    fireEvent.press(screen.getByTestId('resend-link'));
    await act(async () => {});
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('(03:00)');
  });

  it('a right code confirms the stored and the current profile and opens the success screen', async () => {
    answer({ 'api/Auth/check_email_otp': { ...sent, message: 'Confirmed' } });
    await openProfile();
    await openActivation();
    // The index starts at 0 and the box ids at 1, so '4' goes into code-box-1 and '7' into
    // code-box-4, which gives the code 4207.
    ['4', '2', '0', '7'].forEach((digit, i) =>
      fireEvent.changeText(screen.getByTestId(`code-box-${i + 1}`), digit),
    );
    fireEvent.press(screen.getByTestId('activate-email-send'));
    await act(async () => {});
    expect(calls('api/Auth/check_email_otp')).toEqual([
      JSON.stringify({ email: 'mariam@example.com', code: '4207' }),
    ]);
    expect(screen.getByTestId('success-message')).toHaveTextContent(
      'Your e-mail has been activated',
    );
    const stored = await storedProfileJson();
    // Spreading the original profile proves that the confirmation changes this one flag and leaves
    // the other stored fields as they were.
    expect(stored).toEqual({ ...unconfirmed.toJson(), isEmailConfirmed: true });
    expect(globals.currentUser?.isEmailConfirmed).toBe(true);
    // Opening the screen started a countdown; a right code has to end it too, or it would go on
    // ticking behind the success screen.
    expect(holders.read(ActivateEmailProvider).codeTimer).toBeNull();
  });

  it('a refused code shows the server text and keeps the digits', async () => {
    answer({ 'api/Auth/check_email_otp': wrong });
    await openProfile();
    await openActivation();
    ['1', '1', '1', '1'].forEach((digit, i) =>
      fireEvent.changeText(screen.getByTestId(`code-box-${i + 1}`), digit),
    );
    fireEvent.press(screen.getByTestId('activate-email-send'));
    await act(async () => {});
    // Takes the last toast, because the accepted code request at the opening has already recorded
    // one of its own.
    expect(recordedToasts.at(-1)).toEqual({ message: 'Wrong code', isError: true });
    expect(screen.getByTestId('activate-email-send')).toBeTruthy();
    expect(holders.read(ActivateEmailProvider).codeBoxes.joined()).toBe('1111');
    expect(await storedProfileJson()).toEqual(unconfirmed.toJson());
  });

  it('empty boxes send nothing', async () => {
    await openProfile();
    await openActivation();
    fireEvent.press(screen.getByTestId('activate-email-send'));
    await act(async () => {});
    // The opening has posted to send_email_otp, so the check looks at this path alone instead of
    // expecting no post at all.
    expect(calls('api/Auth/check_email_otp')).toEqual([]);
  });

  it('the holder stops its countdown when released', async () => {
    await resetApp();
    // No screen is opened here: reading the holder is enough to have a countdown running.
    const provider = holders.read(ActivateEmailProvider);
    expect(provider.codeTimer).not.toBeNull();
    act(() => holders.clear());
    expect(provider.codeTimer).toBeNull();
    // Counts the pending fake timers of the whole test, so a timer that was dropped from the field
    // but not cleared would still fail here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
