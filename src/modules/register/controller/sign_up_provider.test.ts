/*
 * Checks sign-up from the form to the stored login: the photo and password rules, the code
 * request, the code screen's holder, the multipart request and the clearing of typed passwords.
 * The real holders, storage wrappers and form body run, while the post, the push token, navigation
 * and toasts are replaced or recorded. A test queues its replies before calling the holder, then
 * reads the recorded posts, routes and toasts. The form's holder comes from the shared registry,
 * whereas the code screen's holder is made separately, so several tests follow an effect from one
 * to the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { globals } from '../../../constants/globals';
import { loginStateKey, logoutKeyA, tokenKey } from '../../../model/preference_keys';
import { initTranslations, tr } from '../../../core/i18n';
import { holders } from '../../../core/registry';
import {
  ApiConnection,
  ApiFailure,
  type ApiReply,
} from '../../../data_access_layer/api_connection';
import { imagePicker } from '../../../platform/image_picker';
import { preferences } from '../../../platform/preferences';
import { pushMessaging } from '../../../platform/push_messaging';
import { tokenStore } from '../../../platform/token_store';
import { logoutFromMenu } from '../../../provider/login_state';
import { acceptedLogin } from '../../login/controller/login_test_fixture';
import type { Registration } from '../model/registration_model';
import {
  isAllowedPhotoPath,
  SignUpProvider,
  validateConfirmPassword,
  validatePassword,
} from './sign_up_provider';
import { freshAppHolders, stubProbeAndGets } from '../../../../jest/account_screens';
import { recordedToasts } from '../../../../jest/module_mocks';

// The factory loads the recorder itself because Jest runs this call before the imports. The toasts
// then land in recordedToasts in the order they were shown.
jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

/**
 * Jest lifts the mock below above these declarations and accepts outer variables in its factory
 * only when their names begin with "mock". The arrays are touched when a route is opened, by which
 * time they exist.
 */
const mockRoutes: string[] = [];
const mockPushed: Array<{ name: string; params: unknown }> = [];
// The actual module is spread first, so its other exports keep working and just the two calls
// below are recorded instead of performed.
jest.mock('../../../core/navigation', () => ({
  ...jest.requireActual('../../../core/navigation'),
  replaceAll: (name: string) => mockRoutes.push(name),
  push: (name: string, params: unknown) => mockPushed.push({ name, params }),
}));

const codeSent = { statusCode: 200, isSuccess: true, message: 'Sent', arMessage: 'أرسل' };
/**
 * This refusal still travels with transport status 200, since answer sets that for every reply;
 * what makes it a refusal is isSuccess in the body.
 */
const wrongCode = {
  statusCode: 400,
  isSuccess: false,
  message: 'The verification code is incorrect',
  arMessage: 'رمز التحقق غير صحيح',
  result: null,
};

let post: jest.SpyInstance;
/**
 * Queues one reply per expected post, used up in order. The spy has no default answer, so a post
 * beyond the queue would run the real method.
 */
function answer(...replies: unknown[]) {
  for (const data of replies) post.mockResolvedValueOnce({ data, status: 200 } satisfies ApiReply);
}

// The phone's own FormData, as the app sends it there (the test runner has Node's).
const NodeFormData = global.FormData;
// The form must be built from React Native's class because formParts reads it through getParts,
// which Node's class does not have.
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
// Puts Node's class back so the replacement ends with this file's tests.
afterAll(() => {
  global.FormData = NodeFormData;
});

/** The posted multipart body as [name, value] pairs; a file part as its uri, name and type. */
function formParts(call = post.mock.calls.length - 1): Array<[string, unknown]> {
  // The third argument of postRequest is the body; without an index the latest post is read.
  const form = post.mock.calls[call][2] as {
    getParts?: () => Array<{
      fieldName: string;
      string?: string;
      uri?: string;
      name?: string;
      type?: string;
    }>;
  };
  // Gives a clear message when the body is JSON text or another kind of form, instead of an error
  // from calling undefined.
  if (typeof form.getParts !== 'function') throw new Error('the body is not a form');
  // A text part has "string" and is listed by it, even when that is empty; a file part has none
  // and is listed by its three file fields.
  return form
    .getParts()
    .map((p) => [p.fieldName, p.string ?? { uri: p.uri, name: p.name, type: p.type }]);
}

const jsonBody = (call: number) => JSON.parse(post.mock.calls[call][2] as string) as unknown;

/**
 * The registration that the code screen works from. Its number 55000111 is the one in use until a
 * request for another number is accepted.
 */
const record: Registration = {
  name: 'Noor',
  isPassenger: true,
  isMale: false,
  dialCode: '+974',
  phoneNumber: '55000111',
  email: 'noor@example.com',
  password: 'secret6',
};

beforeEach(async () => {
  // The arrays are emptied in place because the navigation mock holds on to these very objects.
  mockRoutes.length = 0;
  mockPushed.length = 0;
  await freshAppHolders();
  globals.reset();
  await AsyncStorage.clear();
  // The token lives in a store of its own, so clearing AsyncStorage is not relied on to remove it.
  await tokenStore.remove(tokenKey);
  stubProbeAndGets();
  // This value comes back as "firebaseToken" in the sign-up body.
  jest.spyOn(pushMessaging, 'getToken').mockResolvedValue('fcm-1');
  post = jest.spyOn(ApiConnection.prototype, 'postRequest');
});

// Runs after failing tests too, so neither a shared holder, a spy nor a fake clock can reach the
// next test.
afterEach(() => {
  holders.clear();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the photo', () => {
  // The check looks at the last letters and minds their case: "x.PNG" fails where "x.png" passes,
  // and "photojpeg" passes because no dot is asked for.
  it.each([
    ['x.PNG', false],
    ['x.Jpg', false],
    ['x.gif', false],
    ['x.png', true],
    ['x.jpg', true],
    ['x.jpeg', true],
    ['photojpeg', true],
    ['photopng', true],
  ])('a path ending "%s" is allowed: %s', (path, allowed) => {
    expect(isAllowedPhotoPath(path)).toBe(allowed);
  });

  it('refuses "x.PNG" with a red toast and keeps no photo', async () => {
    const provider = holders.read(SignUpProvider);
    jest.spyOn(imagePicker, 'pickImage').mockResolvedValue({ path: 'x.PNG', uri: 'blob:1' });
    expect(await provider.pickImage('gallery')).toBe(false);
    expect(recordedToasts).toEqual([{ message: tr('thisFileExtensionNotAllowed'), isError: true }]);
    expect(provider.pickedImagePath).toBeNull();
    // A refused pick must leave no trace in the registration either, or the sign-up would send a
    // file part.
    expect(provider.buildRegistration().profilePicture).toBeUndefined();
  });

  it('keeps the path up to its first ":" and sends it as a JPEG under the name after its last "/"', async () => {
    const provider = holders.read(SignUpProvider);
    const pick = jest
      .spyOn(imagePicker, 'pickImage')
      .mockResolvedValue({ path: '/data/pics/face:2.png', uri: 'file:///data/pics/face:2.png' });
    // A cancelled pick changes nothing.
    pick.mockResolvedValueOnce(null);
    expect(await provider.pickImage('camera')).toBe(false);
    expect(provider.pickedImagePath).toBeNull();
    expect(recordedToasts).toEqual([]);

    expect(await provider.pickImage('camera')).toBe(true);
    expect(pick).toHaveBeenLastCalledWith('camera', { quality: 40 });
    // "/data/pics/face:2.png" is cut at the colon to "/data/pics/face", while the URI used for
    // display stays whole. The ending must be judged before the cut, as "face" alone would not be
    // allowed.
    expect(provider.pickedImagePath).toBe('/data/pics/face');
    expect(provider.pickedImageUri).toBe('file:///data/pics/face:2.png');
    // The name is what follows the last slash of the cut path, and the type is JPEG although the
    // picked file ended in ".png".
    expect(provider.buildRegistration().profilePicture).toEqual({
      path: '/data/pics/face',
      fileName: 'face',
      contentType: 'image/jpeg',
    });
  });
});

describe('the password rules', () => {
  // Each row gives the field's value, the password typed in this session (null when none was) and
  // the expected message key. The last row shows that a long enough value is still refused when
  // nothing was typed again.
  it.each<[string, string, string | null, string | null]>([
    ['empty', '', null, 'thisFieldCannotBeEmpty'],
    ['five characters', '12345', '12345', 'atLeast6Characters'],
    ['six characters', '123456', '123456', null],
    [
      'six characters kept from before, not typed again',
      '123456',
      null,
      'passwordMustBeSameAsAbove',
    ],
  ])('the password field, %s', (_case, value, typed, key) => {
    // The keys in the table are plain strings, so the cast gets them past the narrower key type of
    // tr.
    expect(validatePassword(value, typed)).toBe(key === null ? null : tr(key as never));
  });

  // Here the second value is the password to compare with; the empty check comes before the
  // comparison, so an empty confirmation gets its own message.
  it.each<[string, string, string | null, string | null]>([
    ['empty', '', '123456', 'thisFieldCannotBeEmpty'],
    ['different from the password', '123457', '123456', 'passwordMustBeSameAsAbove'],
    ['the same', '123456', '123456', null],
  ])('the confirmation field, %s', (_case, value, typed, key) => {
    expect(validateConfirmPassword(value, typed)).toBe(key === null ? null : tr(key as never));
  });
});

describe('the code request', () => {
  it('posts the number, opens the code screen once accepted and starts the countdown', async () => {
    // The fake clock has to be in place before the holder starts its countdown, otherwise the
    // timer would run on real time.
    jest.useFakeTimers();
    const provider = holders.read(SignUpProvider);
    provider.nameController.text = 'Noor';
    provider.phoneController.text = '55000111';
    provider.emailController.text = 'noor@example.com';
    provider.confirmPasswordController.text = 'secret6';
    // Gender 2 becomes isMale false in the registration that is passed to the code screen.
    provider.setGender(2);
    answer(codeSent);
    await provider.fillFirstStepRegister();
    expect(post.mock.calls[0][0]).toMatch(/\/api\/Auth\/sendotp$/);
    expect(post.mock.calls[0][1]).toEqual({ 'Content-Type': 'application/json' });
    // An object comparison ignores key order, so the keys are compared as a list to fix the order
    // in which they are sent.
    expect(Object.keys(jsonBody(0) as object)).toEqual(['phoneNumber', 'dialCode', 'isPassenger']);
    expect(jsonBody(0)).toEqual({ phoneNumber: '55000111', dialCode: '+974', isPassenger: true });
    expect(recordedToasts).toEqual([
      { message: tr('ConfirmationCodeWillBeSentToYourPhone'), isError: false },
    ]);
    // The whole registration travels as a route parameter. An undefined profilePicture would not
    // fail this comparison, since toEqual ignores undefined properties.
    expect(mockPushed).toEqual([
      { name: 'MobileVerification', params: { registration: { ...record, isMale: false } } },
    ]);
    expect(provider.resendSeconds).toBe(60);
    expect(provider.isSendingCode).toBe(false);
    jest.advanceTimersByTime(1_000);
    expect(provider.resendSeconds).toBe(59);
  });

  it('a refusal shows the server text in Arabic, stays on the form, and still starts the countdown', async () => {
    await initTranslations('ar');
    const provider = holders.read(SignUpProvider);
    provider.phoneController.text = '55123456';
    // Starting from 0 makes the 60 below proof that the refused request set the countdown anew.
    provider.resendSeconds = 0;
    answer({ ...wrongCode, message: 'taken', arMessage: 'مسجل' });
    await provider.fillFirstStepRegister();
    expect(recordedToasts).toEqual([{ message: 'مسجل', isError: true }]);
    expect(mockPushed).toEqual([]);
    expect(provider.resendSeconds).toBe(60);
    expect(provider.codeTimer).not.toBeNull();
  });

  // The table is built before beforeEach has assigned the spy, so each row wraps its setup in a
  // function that runs inside the test.
  it.each<[string, () => void]>([
    ['an empty number', () => {}],
    ['a failed request', () => post.mockRejectedValueOnce(new ApiFailure('status 500', 500))],
    ['a reply without "isSuccess"', () => answer({ message: 'x' })],
  ])('after %s: no code screen, no countdown, the button back', async (name, arrange) => {
    const provider = holders.read(SignUpProvider);
    if (name !== 'an empty number') provider.phoneController.text = '55000111';
    arrange();
    await provider.fillFirstStepRegister();
    expect(mockPushed).toEqual([]);
    // The busy flag must drop on every one of these paths, or the button would stay blocked after
    // a failure.
    expect(provider.isSendingCode).toBe(false);
    expect(provider.codeTimer).toBeNull();
    if (name === 'an empty number') {
      // An empty number is caught before the request, with a toast as the one visible result.
      expect(post).not.toHaveBeenCalled();
      expect(recordedToasts).toEqual([{ message: tr('enterPhoneNumberFirst'), isError: true }]);
    }
  });
});

describe('the code screen holder', () => {
  it('starts its 60 s countdown at once and stops it when released', () => {
    jest.useFakeTimers();
    const provider = SignUpProvider.verification();
    expect(provider.resendSeconds).toBe(60);
    jest.advanceTimersByTime(3_000);
    expect(provider.resendSeconds).toBe(57);
    provider.dispose();
    // The holder has the only timer on this fake clock, so a count of 0 means that dispose removed
    // it.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('moves to another number only once the server accepted a code for it', async () => {
    const provider = SignUpProvider.verification();
    provider.code1Controller.text = '1';
    provider.phoneController.text = '55000222';
    // A refused request must leave both the number in use and the digit in box 1 as they were.
    answer(wrongCode);
    expect(await provider.sendCodeToNewNumber()).toBe(false);
    expect(provider.numberInUse(record)).toEqual({ dialCode: '+974', phoneNumber: '55000111' });
    expect(provider.codeBoxes.joined()).toBe('1');

    // Typing another number changes nothing either until a request for it is accepted.
    provider.phoneController.text = '55000333';
    expect(provider.numberInUse(record)).toEqual({ dialCode: '+974', phoneNumber: '55000111' });
    answer(codeSent);
    expect(await provider.sendCodeToNewNumber()).toBe(true);
    expect(provider.numberInUse(record)).toEqual({ dialCode: '+974', phoneNumber: '55000333' });
    // The old digits belong to the code of the previous number, so an accepted change empties the
    // boxes.
    expect(provider.codeBoxes.joined()).toBe('');

    // A resend goes to the number in use, once the countdown reached 0.
    provider.phoneController.text = '55000444';
    // The countdown restarted by the accepted request is still running, so the resend is turned
    // down; no reply is queued for it.
    expect(await provider.resendCode(record)).toBe(false);
    provider.stopCountdown();
    answer(codeSent);
    expect(await provider.resendCode(record)).toBe(true);
    // The resend uses the accepted 55000333 and not 55000444, which was typed but never accepted.
    expect(jsonBody(post.mock.calls.length - 1)).toMatchObject({ phoneNumber: '55000333' });
    provider.dispose();
  });

  it('names the four boxes and their focus nodes in order', () => {
    const provider = SignUpProvider.verification();
    const focused: string[] = [];
    const nodes = [
      provider.code1Focus,
      provider.code2Focus,
      provider.code3Focus,
      provider.code4Focus,
    ];
    // Records focus requests by box number instead of carrying them out, since no input is mounted
    // here.
    nodes.forEach((node, i) =>
      jest.spyOn(node, 'requestFocus').mockImplementation(() => focused.push(`box ${i + 1}`)),
    );
    provider.code1Controller.text = '4';
    provider.checkFocus();
    provider.code3Controller.text = '2';
    // Box 3 has just been filled, so the focus goes on to box 4 even though box 2 is still empty.
    provider.checkFocus();
    provider.code2Controller.text = '0';
    provider.code4Controller.text = '7';
    provider.confirmCode();
    expect(focused).toEqual(['box 2', 'box 4']);
    // The code is joined by box position, not by typing order: 4, 0, 2 and 7 were entered as boxes
    // 1, 3, 2 and 4.
    expect(provider.code).toBe('4027');
    provider.dispose();
  });
});

describe('the sign-up request', () => {
  // Makes a code screen holder with 4821 in its boxes. Its countdown is already running, so tests
  // that do not end in a successful sign-up dispose it themselves.
  function filled(): SignUpProvider {
    const provider = SignUpProvider.verification();
    '4821'.split('').forEach((digit, i) => {
      provider.codeBoxes.controllers[i]!.text = digit;
    });
    return provider;
  }

  it('sends the multipart keys in order, without "file" and "image" when no photo was picked', async () => {
    const provider = filled();
    answer(acceptedLogin);
    expect(await provider.userRegistration(record)).toBe(true);
    expect(post.mock.calls[0][0]).toMatch(/\/api\/Auth\/signUp$/);
    expect(post.mock.calls[0][1]).toEqual({ 'Content-Type': 'multipart/form-data' });
    // Comparing the whole list fixes order, spelling and absence at once: the capitals in the last
    // three keys count, booleans go as text, and no photo part may appear.
    expect(formParts()).toEqual([
      ['code', '4821'],
      ['name', 'Noor'],
      ['isPassenger', 'true'],
      ['isMale', 'false'],
      ['firebaseToken', 'fcm-1'],
      ['dialCode', '+974'],
      ['PhoneNumber', '55000111'],
      ['Email', 'noor@example.com'],
      ['Password', 'secret6'],
    ]);
  });

  it('sends the photo first as "file", and the number in use after a change', async () => {
    const provider = filled();
    // Sets the accepted number directly, as a granted change would; it has to win over the
    // 55000111 in the record.
    provider.acceptedNumber = { dialCode: '+974', phoneNumber: '55000999' };
    answer(acceptedLogin);
    await provider.userRegistration({
      ...record,
      profilePicture: {
        path: 'file:///p/face.png',
        fileName: 'face.png',
        contentType: 'image/jpeg',
      },
    });
    const parts = formParts();
    // The part takes its type from the registration, so a ".png" name still goes out as JPEG.
    expect(parts[0]).toEqual([
      'file',
      { uri: 'file:///p/face.png', name: 'face.png', type: 'image/jpeg' },
    ]);
    expect(parts.map(([name]) => name)).toEqual([
      'file',
      'code',
      'name',
      'isPassenger',
      'isMale',
      'firebaseToken',
      'dialCode',
      'PhoneNumber',
      'Email',
      'Password',
    ]);
    expect(parts).toContainEqual(['PhoneNumber', '55000999']);
  });

  it('leaves "firebaseToken" out and still signs up when the push service fails', async () => {
    // getToken would still answer here, so the absent key shows that a failed deletion alone is
    // enough to drop the token without stopping the sign-up.
    jest.spyOn(pushMessaging, 'deleteToken').mockRejectedValue(new Error('no service'));
    const provider = filled();
    answer(acceptedLogin);
    expect(await provider.userRegistration(record)).toBe(true);
    expect(formParts().map(([name]) => name)).not.toContain('firebaseToken');
  });

  it('stores the flag, the token and the profile in order, then shows the success screen', async () => {
    const writes: string[] = [];
    // The real method is bound before the spy replaces it; binding it afterwards would make the
    // spy call itself without end.
    const setString = preferences.setString.bind(preferences);
    jest.spyOn(preferences, 'setString').mockImplementation((key, value) => {
      writes.push(key);
      return setString(key, value);
    });
    const setToken = tokenStore.set.bind(tokenStore);
    jest.spyOn(tokenStore, 'set').mockImplementation((key, value) => {
      // Both stores write into one list, and the prefix tells the token's write apart, so the
      // order across the stores can be checked.
      writes.push(`secure ${key}`);
      return setToken(key, value);
    });
    const provider = filled();
    answer(acceptedLogin);
    await provider.userRegistration(record);
    // The login flag comes first, then the token, then the profile; the success route is recorded
    // as well once the call has finished.
    expect(writes).toEqual([loginStateKey, `secure ${tokenKey}`, logoutKeyA]);
    // The token is stored with its "Bearer " prefix, ready for use as a header value.
    expect(await tokenStore.get(tokenKey)).toBe('Bearer tok-1');
    expect(JSON.parse((await preferences.getString(logoutKeyA)) ?? '{}')).toMatchObject({
      userId: 'u-1',
      dialCode: '+974',
    });
    expect(mockRoutes).toEqual(['SignUpSuccess']);
    expect(provider.codeTimer).toBeNull();
    expect(provider.isRegistering).toBe(false);

    await SignUpProvider.continueToHome();
    expect(globals.currentUser?.userId).toBe('u-1');
    expect(mockRoutes).toEqual(['SignUpSuccess', 'HomeScreen']);
  });

  // The first two rows are accepted replies without a usable token; the third has a complete
  // result but lacks the flag that marks acceptance.
  it.each<[string, unknown]>([
    ['no token', { ...acceptedLogin, result: { ...acceptedLogin.result, token: undefined } }],
    [
      'a token that is not text',
      { ...acceptedLogin, result: { ...acceptedLogin.result, token: 7 } },
    ],
    ['no "isSuccess"', { result: acceptedLogin.result }],
  ])('a reply with %s stores nothing and gives the button back', async (_case, reply) => {
    const provider = filled();
    answer(reply);
    expect(await provider.userRegistration(record)).toBe(false);
    expect(await tokenStore.get(tokenKey)).toBeNull();
    // The flag is the first thing a successful sign-up writes, so its absence shows that the reply
    // is checked before any write begins.
    expect(await preferences.getString(loginStateKey)).toBeNull();
    expect(mockRoutes).toEqual([]);
    expect(provider.isRegistering).toBe(false);
    expect(recordedToasts).toEqual([{ message: 'Server Error', isError: true }]);
  });

  it('a wrong code shows the server text and keeps the digits', async () => {
    const provider = filled();
    answer(wrongCode);
    expect(await provider.userRegistration(record)).toBe(false);
    expect(recordedToasts).toEqual([{ message: wrongCode.message, isError: true }]);
    // The digits stay so that one wrong figure can be corrected without typing the whole code
    // again.
    expect(provider.codeBoxes.joined()).toBe('4821');
    expect(provider.isRegistering).toBe(false);
    // The countdown keeps running after a refusal, which is why the holder is disposed at the end.
    expect(provider.codeTimer).not.toBeNull();
    provider.dispose();
  });

  it('a failed request leaves only the client toast and gives the button back', async () => {
    const provider = filled();
    post.mockRejectedValueOnce(new ApiFailure('time-out'));
    expect(await provider.userRegistration(record)).toBe(false);
    // The rejection comes from the spied postRequest, so nothing inside that method can show a
    // toast here; the empty list means the holder adds none of its own.
    expect(recordedToasts).toEqual([]);
    expect(provider.isRegistering).toBe(false);
    provider.dispose();
  });
});

describe('the typed passwords', () => {
  // Fills the form's shared holder, which is a different object from the code screen's holder that
  // sends the sign-up.
  function typed(): SignUpProvider {
    const form = holders.read(SignUpProvider);
    form.nameController.text = 'Noor';
    form.passwordController.text = 'secret6';
    form.confirmPasswordController.text = 'secret6';
    form.showPasswordFunc();
    return form;
  }

  it('are cleared from the form after a successful sign-up', async () => {
    const form = typed();
    const screen = SignUpProvider.verification();
    answer(acceptedLogin);
    await screen.userRegistration(record);
    // The request ran on the other holder, so the success has to reach the registered form. Only
    // the password part is reset; the name stays.
    expect(form.passwordController.text).toBe('');
    expect(form.confirmPasswordController.text).toBe('');
    expect(form.isPasswordHidden).toBe(true);
    expect(form.nameController.text).toBe('Noor');
  });

  it('stay after a refused sign-up, and are cleared at logout', async () => {
    const form = typed();
    const screen = SignUpProvider.verification();
    answer(wrongCode);
    await screen.userRegistration(record);
    // After a refusal the passwords are still needed for another attempt, so they are kept.
    expect(form.passwordController.text).toBe('secret6');
    screen.dispose();

    // Logging out clears them even though no sign-up succeeded, so they do not outlast the session
    // in the shared form.
    await logoutFromMenu();
    expect(form.passwordController.text).toBe('');
    expect(form.confirmPasswordController.text).toBe('');
  });
});
