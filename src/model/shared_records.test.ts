/*
 * Checks the two records that are both read from JSON and written back, the user profile and the
 * cancel reason. Round trips are compared as text, so key order and explicit nulls count as part
 * of the format. Wrong types must be refused with JsonReadError, and state that belongs to the
 * screen alone must stay out of the output.
 */
import { JsonReadError } from '../core/json';
import { PassengerCancels } from './passenger_cancels';
import { UserProfile } from './user_profile';

/**
 * The keys stand in the order in which toJson writes them; moving one here would break the
 * round-trip test.
 */
const fullProfile = {
  userId: 'u-1',
  userImage: 'https://example.com/me.png',
  userName: 'Mariam',
  dialCode: '+974',
  userMobileNo: '55123456',
  userEmail: 'mariam@example.com',
  isEmailConfirmed: true,
  isMale: false,
};

describe('UserProfile', () => {
  it('writes the eight keys in order, nulls included', () => {
    // A new profile has nothing but nulls, and each must still appear, since a field left
    // undefined would vanish from the text.
    expect(JSON.stringify(new UserProfile().toJson())).toBe(
      '{"userId":null,"userImage":null,"userName":null,"dialCode":null,"userMobileNo":null,"userEmail":null,"isEmailConfirmed":null,"isMale":null}',
    );
  });

  it.each([
    ['full', fullProfile],
    ['null photo and gender', { ...fullProfile, userImage: null, isMale: null }],
  ])('round-trips a %s profile unchanged', (_name, json) => {
    const text = JSON.stringify(json);
    // Parsing the text anew gives the reader an object of its own, as when a stored profile is
    // loaded.
    expect(JSON.stringify(UserProfile.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('reads absent keys as null', () => {
    expect(UserProfile.fromJson({ userId: 'u-2' }).toJson()).toEqual({
      ...new UserProfile().toJson(),
      userId: 'u-2',
    });
  });

  it('rewriting the e-mail flag keeps every other key', () => {
    // The flag starts as false because the fixture already has it true, so a copy that changed
    // nothing would otherwise pass.
    const before = UserProfile.fromJson({ ...fullProfile, isEmailConfirmed: false });
    const after = before.copyWith({ isEmailConfirmed: true });
    expect(after.toJson()).toEqual({ ...fullProfile, isEmailConfirmed: true });
    // The copy must not write through to the profile it was made from.
    expect(before.isEmailConfirmed).toBe(false);
  });

  it.each([
    ['a number id', { ...fullProfile, userId: 7 }],
    ['a text flag', { ...fullProfile, isMale: 'false' }],
    ['a list', []],
    ['text', 'userData'],
    ['null', null],
  ])('refuses %s', (_name, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('PassengerCancels', () => {
  const reason = {
    id: 3,
    title: 'Driver is late',
    arTitle: 'السائق متأخر',
    dateTime: '2026-01-10T09:30:00',
    deleteAt: null,
  };

  it('round-trips the five keys in order and is never ticked after parsing', () => {
    // The fixture has no `selected` key, so false is the value that a parsed reason starts with.
    const parsed = PassengerCancels.fromJson(reason);
    expect(parsed.selected).toBe(false);
    expect(JSON.stringify(parsed.toJson())).toBe(JSON.stringify(reason));
  });

  it('keeps the selection flag out of the JSON', () => {
    const parsed = PassengerCancels.fromJson(reason);
    // The flag is set to true first, so that a leak into the output would show up as a sixth key.
    parsed.selected = true;
    expect(Object.keys(parsed.toJson())).toEqual([
      'id',
      'title',
      'arTitle',
      'dateTime',
      'deleteAt',
    ]);
  });

  it.each([
    ['a text id', { ...reason, id: '3' }],
    ['a numeric title', { ...reason, title: 5 }],
  ])('refuses %s', (_name, json) => {
    expect(() => PassengerCancels.fromJson(json)).toThrow(JsonReadError);
  });
});
