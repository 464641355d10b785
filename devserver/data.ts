/** Default data the stand-in server starts with and returns to on reset. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { DEFAULT_PHOTO_PATH } from './account';
import type { Json } from './envelope';
import { defaultRecentPlaces } from './places';

// Type aliases (not interfaces) so these records count as JSON values.
export type UserProfile = {
  userId: string;
  userImage: string | null;
  userName: string;
  dialCode: string;
  userMobileNo: string;
  userEmail: string;
  isEmailConfirmed: boolean;
  isMale: boolean;
};

export interface PassengerAccount {
  profile: UserProfile;
  /** "scrypt$<salt hex>$<key hex>"; the clear password is never kept. */
  passwordHash: string;
  // Per-passenger records, filled in as their endpoints are added.
  recentPlaces: Json[];
  tripHistory: Json[];
  wallet: Json;
}

export type PassengerCancel = {
  id: number;
  title: string;
  arTitle: string;
  dateTime: string;
  deleteAt: string | null;
};

/** A card top-up: its hosted page is addressed by `pageToken`, its check by `uuId`. */
export interface CardTransaction {
  uuId: number;
  userId: string;
  amount: number;
  pageToken: string;
  status: 'pending' | 'paid' | 'declined';
}

export interface Data {
  /** Keyed by userId. */
  passengers: Map<string, PassengerAccount>;
  cancelReasons: PassengerCancel[];
  // Shared records, filled in as their endpoints are added.
  vehicleServices: Json[];
  trips: Json[];
  /** Card top-ups by uuId. */
  cardTransactions: Map<number, CardTransaction>;
}

export const DEFAULT_USER_ID = 'b3c1f6a2-4d5e-4f7a-9b8c-1d2e3f4a5b6c';
/** The default passenger logs in with +974 55123456 and this password. */
export const DEFAULT_PASSWORD = 'Passw0rd!';
export const DEFAULT_VERSION = '38';

const KEY_LENGTH = 64;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

// scrypt is slow on purpose; reset runs often in tests, so hash the default password once.
let defaultPasswordHash: string | undefined;

function defaultAccount(): PassengerAccount {
  defaultPasswordHash ??= hashPassword(DEFAULT_PASSWORD);
  return {
    profile: {
      userId: DEFAULT_USER_ID,
      userImage: DEFAULT_PHOTO_PATH,
      userName: 'Mariam Al-Thani',
      dialCode: '+974',
      userMobileNo: '55123456',
      userEmail: 'mariam@example.com',
      isEmailConfirmed: true,
      isMale: false,
    },
    passwordHash: defaultPasswordHash,
    recentPlaces: defaultRecentPlaces(DEFAULT_USER_ID),
    tripHistory: [],
    wallet: null,
  };
}

function defaultCancelReasons(): PassengerCancel[] {
  const dateTime = '2026-01-10T09:30:00';
  return [
    { id: 1, title: 'The driver is taking too long', arTitle: 'السائق يتأخر كثيراً' },
    { id: 2, title: 'I changed my plans', arTitle: 'تغيّرت خططي' },
    { id: 3, title: 'The driver asked me to cancel', arTitle: 'طلب مني السائق الإلغاء' },
    { id: 4, title: 'I booked by mistake', arTitle: 'حجزت عن طريق الخطأ' },
  ].map((r) => ({ ...r, dateTime, deleteAt: null }));
}

/** A fresh copy every time, so one test's changes never leak into the next. */
export function createDefaultData(): Data {
  const account = defaultAccount();
  return {
    passengers: new Map([[account.profile.userId, account]]),
    cancelReasons: defaultCancelReasons(),
    vehicleServices: [],
    trips: [],
    cardTransactions: new Map(),
  };
}
