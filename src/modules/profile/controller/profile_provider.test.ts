import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RunningServer } from '../../../../devserver/server';
import {
  control,
  phoneCode,
  post,
  recordedRequests,
  start,
} from '../../../../devserver/test_helpers';
import { passengerProfile } from '../../../../jest/account_screens';
import { freshAppHolders } from '../../../../jest/account_screens';
import { recordedToasts } from '../../../../jest/module_mocks';
import { useNodeFetch } from '../../../../jest/node_fetch';
import { resetSignedIn } from '../../../../jest/stand_in_api';
import { config } from '../../../config';
import { globals } from '../../../constants/globals';
import { loginStateKey, logoutKeyA, tokenKey } from '../../../model/preference_keys';
import { replaceAll } from '../../../core/navigation';
import { holders } from '../../../core/registry';
import { preferences } from '../../../platform/preferences';
import { tokenStore } from '../../../platform/token_store';
import { SideMenuProvider } from '../../side_menu/controller/side_menu_provider';
import { isUploadReplyStatus } from './photo_upload';
import { mobileUpdatedRoute, ProfileProvider } from './profile_provider';

jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);
jest.mock('../../../core/navigation', () =>
  require('../../../../jest/module_mocks').navigationMock(),
);

// The picker hands over a picture by its name; the form gets the picture's bytes.
const mockPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
const mockPicked: { next: { path: string; uri: string } | null } = { next: null };
jest.mock('../../../platform/image_picker', () => ({
  imagePicker: {
    pickImage: jest.fn(async () => mockPicked.next),
    appendFile: jest.fn(
      async (form: FormData, path: string, part: { field: string; fileName: string }) => {
        if (mockPicked.next?.path !== path) throw new Error(`nothing picked at ${path}`);
        form.append(part.field, new Blob([mockPng]), part.fileName);
      },
    ),
  },
}));

const replaced = replaceAll as jest.MockedFunction<typeof replaceAll>;
const UPLOAD = '/api/Users/update_profile_photo';
const UPDATE = '/api/Users/update_profile';

const profile = passengerProfile(true, 'http://old/photo.png');

let server: RunningServer;
let token: string;

beforeAll(async () => {
  useNodeFetch();
  server = await start();
});
afterAll(() => server.close());

beforeEach(async () => {
  replaced.mockClear();
  await freshAppHolders();
  jest.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${server.url}/`);
  await AsyncStorage.clear();
  token = await resetSignedIn(server.url);
  await preferences.setString(loginStateKey, 'loggedIn');
  await preferences.setString(logoutKeyA, JSON.stringify(profile.toJson()));
  globals.currentUser = profile;
  mockPicked.next = { path: 'face.png', uri: 'blob:face' };
});

afterEach(() => {
  holders.clear();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const storedProfile = async () =>
  JSON.parse((await preferences.getString(logoutKeyA)) ?? 'null') as Record<string, unknown>;

describe('the profile photo', () => {
  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [400, true],
    [401, false],
    [404, false],
    [500, false],
  ])('status %i is a reply of the upload: %s', (status, accepted) => {
    expect(isUploadReplyStatus(status)).toBe(accepted);
  });

  it('uploads the picked file as "file" and makes the served photo the passenger photo', async () => {
    const provider = ProfileProvider.updateUser(profile);
    expect(await provider.pickImage('gallery')).toBe(true);
    expect(provider.pickedImageUri).toBe('blob:face');
    await provider.uploadImgRequest();
    expect(provider.isUploading).toBe(false);
    expect(provider.imageUrl).toMatch(new RegExp(`^${server.url}/api/Media/photos/`));
    const [upload] = (await recordedRequests(server.url)).filter((r) => r.path === UPLOAD);
    expect(upload?.headers.authorization).toBe(`Bearer ${token}`);
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload?.body).toEqual({
      file: { fileName: 'face.png', contentType: 'application/octet-stream', size: mockPng.length },
    });
    await new Promise((r) => setTimeout(r, 0));
    // The stored profile changes only its photo; the current one is that profile.
    expect(await storedProfile()).toEqual({ ...profile.toJson(), userImage: provider.imageUrl });
    expect(globals.currentUser?.userImage).toBe(provider.imageUrl);
    expect(recordedToasts).toEqual([]);
    provider.dispose();
  });

  it.each([
    [
      'a refusal (400)',
      { status: 400, body: { isSuccess: false, message: 'Too large' } },
      'Too large',
    ],
    ['a 401', { status: 401, body: { isSuccess: false } }, 'The photo could not be uploaded'],
    ['a 500', { status: 500, body: 'oops' }, 'The photo could not be uploaded'],
    ['no reply', { status: 0 }, 'The photo could not be uploaded'],
    [
      'success without an address',
      { status: 200, body: { isSuccess: true, result: {} } },
      'The photo could not be uploaded',
    ],
  ])(
    'after %s the previous photo is back, with a red toast, and nothing is stored',
    async (_, reply, text) => {
      await control(server.url, 'route', { method: 'POST', path: UPLOAD, ...reply });
      const logout = jest.spyOn(SideMenuProvider.prototype, 'logout');
      const provider = ProfileProvider.updateUser(profile);
      await provider.pickImage('camera');
      await provider.uploadImgRequest();
      expect(provider.isUploading).toBe(false);
      expect(provider.pickedImageUri).toBeNull();
      expect(provider.imageUrl).toBe('http://old/photo.png');
      expect(recordedToasts).toHaveLength(1);
      expect(recordedToasts[0]).toMatchObject({ isError: true });
      expect(String(recordedToasts[0]?.message)).toContain(text);
      expect(await storedProfile()).toEqual(profile.toJson());
      // The upload has a client of its own: a 401 logs nobody out.
      expect(logout).not.toHaveBeenCalled();
      expect(await tokenStore.get(tokenKey)).toBe(`Bearer ${token}`);
      provider.dispose();
    },
  );

  it('a failed second upload puts back the first picked photo', async () => {
    const provider = ProfileProvider.updateUser(profile);
    await provider.pickImage('gallery');
    await provider.uploadImgRequest();
    mockPicked.next = { path: 'second.jpg', uri: 'blob:second' };
    await control(server.url, 'route', { method: 'POST', path: UPLOAD, status: 500, body: 'x' });
    await provider.pickImage('gallery');
    expect(provider.pickedImageUri).toBe('blob:second');
    await provider.uploadImgRequest();
    expect(provider.pickedImageUri).toBe('blob:face');
    provider.dispose();
  });

  it.each([
    ['face.JPG', false],
    ['face.gif', false],
    ['face.jpeg', true],
    ['face.jpg', true],
    ['face.png', true],
  ])('a picked %s is taken: %s', async (path, taken) => {
    mockPicked.next = { path, uri: 'blob:x' };
    const provider = ProfileProvider.updateUser(profile);
    expect(await provider.pickImage('gallery')).toBe(taken);
    expect(provider.pickedImageUri).toBe(taken ? 'blob:x' : null);
    expect(recordedToasts).toEqual(
      taken ? [] : [{ message: 'This file type is not allowed', isError: true }],
    );
    provider.dispose();
  });

  it('a cancelled pick takes nothing and shows nothing', async () => {
    mockPicked.next = null;
    const provider = ProfileProvider.updateUser(profile);
    expect(await provider.pickImage('camera')).toBe(false);
    expect(recordedToasts).toEqual([]);
    provider.dispose();
  });
});

describe('the mobile number change', () => {
  async function codeStep(provider: ProfileProvider, number = '55000444') {
    provider.phoneController.text = number;
    expect(await provider.sendOtpVerification(number, '+974')).toBe(true);
    const code = await phoneCode(server.url, '+974', number.replace(/\s/g, ''));
    [...code].forEach((digit, i) => (provider.codeBoxes.controllers[i]!.text = digit));
    return code;
  }

  it('stores the new token and profile before the success screen and keeps "userState"', async () => {
    const provider = ProfileProvider.updateMobile();
    await codeStep(provider, '5500 0444');
    let storedAtSuccess: unknown[] = [];
    replaced.mockImplementationOnce(() => {
      void Promise.all([
        tokenStore.get(tokenKey),
        preferences.getString(logoutKeyA),
        preferences.getString(loginStateKey),
      ]).then((values) => (storedAtSuccess = values));
    });
    expect(await provider.updateUserMobile()).toBe(true);
    expect(replaced).toHaveBeenCalledWith(mobileUpdatedRoute);
    await new Promise((r) => setTimeout(r, 0));
    const [bearer, userData, userState] = storedAtSuccess as [string, string, string];
    expect(bearer).toMatch(/^Bearer [0-9a-f]+$/);
    expect(bearer).not.toBe(`Bearer ${token}`);
    expect(JSON.parse(userData)).toEqual({
      ...profile.toJson(),
      userId: expect.any(String),
      userImage: expect.stringMatching(/passenger\.svg$/),
      userMobileNo: '55000444',
    });
    expect(userState).toBe('loggedIn');
    expect(globals.currentUser?.userMobileNo).toBe('55000444');
    // The update sends the field's text unchanged, the code request without spaces.
    const requests = await recordedRequests(server.url);
    expect(requests.find((r) => r.path === '/api/Auth/sendotp')?.body).toEqual({
      phoneNumber: '55000444',
      dialCode: '+974',
      isPassenger: true,
    });
    expect(requests.find((r) => r.path === UPDATE)?.body).toMatchObject({
      phoneNumber: '5500 0444',
      dialCode: '+974',
    });
    expect(provider.codeTimer).toBeNull();
    provider.dispose();
  });

  it('keeps the stored token when the reply carries none', async () => {
    await control(server.url, 'route', {
      method: 'POST',
      path: UPDATE,
      body: { isSuccess: true, result: { name: 'Mariam', phoneNumber: '55000444' } },
    });
    const provider = ProfileProvider.updateMobile();
    await codeStep(provider);
    expect(await provider.updateUserMobile()).toBe(true);
    expect(await tokenStore.get(tokenKey)).toBe(`Bearer ${token}`);
    expect(await preferences.getString(loginStateKey)).toBe('loggedIn');
    provider.dispose();
  });

  it.each([
    ['its own text', { isSuccess: false, message: 'Wrong code' }, 'Wrong code'],
    ['the text inside "result"', { isSuccess: false, result: { message: 'Taken' } }, 'Taken'],
  ])('a refused update shows %s and stores nothing', async (_, body, text) => {
    await control(server.url, 'route', { method: 'POST', path: UPDATE, status: 400, body });
    const provider = ProfileProvider.updateMobile();
    await codeStep(provider);
    expect(await provider.updateUserMobile()).toBe(false);
    expect(recordedToasts).toEqual([{ message: text, isError: true }]);
    expect(await tokenStore.get(tokenKey)).toBe(`Bearer ${token}`);
    expect(await storedProfile()).toEqual(profile.toJson());
    expect(replaced).not.toHaveBeenCalled();
    expect(provider.isSavingNumber).toBe(false);
    // The countdown goes on.
    expect(provider.codeTimer).not.toBeNull();
    provider.dispose();
  });

  it('an empty number asks for one and sends nothing', async () => {
    const provider = ProfileProvider.updateMobile();
    expect(await provider.sendOtpVerification('  ', '+974')).toBe(false);
    expect(recordedToasts).toEqual([{ message: 'Enter your phone number first', isError: true }]);
    expect(provider.isSendingCode).toBe(false);
    expect((await recordedRequests(server.url)).some((r) => r.path === '/api/Auth/sendotp')).toBe(
      false,
    );
    provider.dispose();
  });

  it('a request the client fails clears the busy flags', async () => {
    await control(server.url, 'route', { method: 'POST', path: '/api/Auth/sendotp', status: 0 });
    const provider = ProfileProvider.updateMobile();
    expect(await provider.sendOtpVerification('55000444', '+974')).toBe(false);
    expect(provider.isSendingCode).toBe(false);
    await control(server.url, 'route', { method: 'POST', path: UPDATE, status: 500, body: 'x' });
    expect(await provider.updateUserMobile()).toBe(false);
    expect(provider.isSavingNumber).toBe(false);
    provider.dispose();
  });

  it('the countdown stops when the holder is released', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const provider = ProfileProvider.updateMobile();
    provider.startValidateCodeTimer();
    jest.advanceTimersByTime(3_000);
    expect(provider.resendSeconds).toBe(57);
    provider.dispose();
    expect(provider.codeTimer).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

// Kept here so that the stand-in's own check of the code is seen from the app's side too.
it('the stand-in refuses an update with a code for another number', async () => {
  const reply = await post(
    server.url,
    UPDATE,
    { code: '1234', phoneNumber: '55000999', dialCode: '+974' },
    {
      Authorization: `Bearer ${token}`,
    },
  );
  expect(reply.json).toMatchObject({ isSuccess: false });
});
