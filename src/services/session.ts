/**
 * The process-wide record of who is signed in and how the operator has branded the client.
 *
 * Three values live in memory (token, user record, brand record) and are mirrored to the
 * device: the token under `auth_token` in the secure store (Keychain / Keystore) on Android and
 * iOS, readable only while the device is unlocked and only on this device, or in AsyncStorage
 * on the web, where no secure store exists (see `SecretStore`); the two records as JSON
 * text under `auth_user` and `brand_cache` in AsyncStorage. The in-memory values are
 * authoritative while the process runs; every write changes them first and then the store.
 *
 * The two records are kept whole, as they came, so that keys no screen reads survive a restart;
 * what the app reads of them is their decoded form, made again at each change of the record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { t } from '@/i18n/translate';
import { createChanges } from '@/lib/changes';
import { type JsonObject, parseObject } from '@/lib/json';
import { type Brand, decodeBrand } from '@/records/brand';
import { decodeUser, type User } from '@/records/user';

import { SecretStore } from './secret-store';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'auth_user';
const BRAND_KEY = 'brand_cache';

let token: string | null = null;
let user: JsonObject | null = null;
let brand: JsonObject | null = null;
/** The decoded forms of the two records, made whenever the record held changes. */
let profile: User | null = null;
let brandRecord: Brand = decodeBrand(null);
/**
 * Marks of the moments requests that answer with a balance start, one higher each time, and the
 * mark of the balance held: a balance asked for before the one held is older and is not kept.
 */
let balanceMarks = 0;
let balanceMark = 0;
/** False until `init` has run: before that the writers change memory only. */
let storeOpen = false;

/** Counts the changes of what this module holds; readers that show it redraw on each. */
const changes = createChanges();
const changed = () => changes.changed();

/** Holds a user record (or none) and its decoded form. */
function holdUser(record: JsonObject | null): void {
  user = record;
  profile = record === null ? null : decodeUser(record);
}

/** Holds a brand record (or none) and its decoded form. */
function holdBrand(record: JsonObject | null): void {
  brand = record;
  brandRecord = decodeBrand(record);
}

/** Where the token is kept: read at each call so that the platform is never cached wrongly. */
function tokenInSecureStore(): boolean {
  return SecretStore.secure;
}

/**
 * Set in AsyncStorage once the token has been stored for this device only, while unlocked; a
 * token stored before that was readable after the first unlock and could travel in a backup.
 */
const MOVED_KEY = 'auth_token_this_device';

async function writeToken(value: string): Promise<void> {
  await SecretStore.set(TOKEN_KEY, value);
  if (tokenInSecureStore()) await AsyncStorage.setItem(MOVED_KEY, '1');
}

/** Stores a token of the old kind anew, for this device only; one that cannot be moved stays as it was. */
async function moveToken(value: string): Promise<void> {
  try {
    await writeToken(value);
  } catch {
    // It is read as before, and moved at the next start or sign-in.
  }
}

/** The stored values by key; a store that cannot be read counts as empty. */
async function readStore(keys: string[]): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  try {
    const pairs = await AsyncStorage.multiGet(keys);
    for (const [key, value] of pairs) {
      if (typeof value === 'string') found.set(key, value);
    }
  } catch {
    // Nothing restored; the next writes put the values back.
  }
  return found;
}

function decode(raw: string | null | undefined): JsonObject | null {
  return parseObject(raw) ?? null;
}

async function init(): Promise<void> {
  const secure = tokenInSecureStore();
  const [stored, secureToken] = await Promise.all([
    readStore(secure ? [USER_KEY, BRAND_KEY, MOVED_KEY] : [TOKEN_KEY, USER_KEY, BRAND_KEY]),
    secure ? SecretStore.get(TOKEN_KEY) : Promise.resolve(null),
  ]);
  token = secure ? secureToken : (stored.get(TOKEN_KEY) ?? null);
  if (secure && token !== null && stored.get(MOVED_KEY) !== '1') await moveToken(token);
  holdUser(decode(stored.get(USER_KEY)));
  holdBrand(decode(stored.get(BRAND_KEY)));
  storeOpen = true;
  changed();
}

async function save(record: JsonObject, opts?: { token?: string }): Promise<void> {
  const given = opts?.token;
  if (given !== undefined) {
    token = given;
    changed();
    if (storeOpen) await writeToken(given);
  }
  holdUser(record);
  // The record's balance is the newest one known: a read started before it is older.
  balanceMark = ++balanceMarks;
  changed();
  if (storeOpen) await AsyncStorage.setItem(USER_KEY, JSON.stringify(record));
}

async function clear(): Promise<void> {
  token = null;
  holdUser(null);
  changed();
  if (!storeOpen) return;
  await SecretStore.remove(TOKEN_KEY);
  await AsyncStorage.removeItem(USER_KEY);
}

/** Marks the start of a request whose answer carries a balance, for `setBalance`. */
function markBalanceRead(): number {
  return ++balanceMarks;
}

/**
 * Stores the balance an answer gave. With the mark of its request's start (`markBalanceRead`)
 * it is kept only when no balance asked for later has been stored already, so that a load that
 * started before a payment and lands after it does not put the older figure back.
 */
async function setBalance(balance: number, mark: number = markBalanceRead()): Promise<void> {
  const current = user;
  if (current === null || mark < balanceMark) return;
  balanceMark = mark;
  current.wallet_balance = balance;
  holdUser(current);
  changed();
  if (storeOpen) await AsyncStorage.setItem(USER_KEY, JSON.stringify(current));
}

async function saveBrand(record: JsonObject): Promise<void> {
  holdBrand(record);
  if (storeOpen) await AsyncStorage.setItem(BRAND_KEY, JSON.stringify(record));
}

export const Session = {
  get token(): string | null {
    return token;
  },
  /** The user record whole, as it came: what is stored. */
  get user(): JsonObject | null {
    return user;
  },
  /** The brand record whole, as it came: what is stored. */
  get brand(): JsonObject | null {
    return brand;
  },
  /** What the app reads of the user record; null while none is held. */
  get profile(): User | null {
    return profile;
  },
  /** What the app reads of the brand record: its defaults while none is held. */
  get brandRecord(): Brand {
    return brandRecord;
  },
  /** Rises by one at every change of the token or the user record. */
  get version(): number {
    return changes.version;
  },
  subscribe: changes.subscribe,
  init,
  decode,
  save,
  clear,
  setBalance,
  markBalanceRead,
  saveBrand,
  get isSignedIn(): boolean {
    return token !== null && token !== '';
  },
  /**
   * The wallet balance last told, by the record or by a load; none while no one has told one
   * (no record held, or one without it): a figure is never made up.
   */
  get balance(): number | undefined {
    return profile?.wallet_balance;
  },
  get userName(): string {
    return profile?.name ?? t('session.retailer');
  },
  get userPhone(): string {
    return profile?.phone ?? '';
  },
  get userRole(): string {
    return profile?.role_label ?? t('session.retailer');
  },
  get initials(): string {
    return profile?.initials ?? 'ZT';
  },
  /** The operator's name, for the title, the splash and the sign-in header. */
  get brandName(): string {
    return brandRecord.name;
  },
  /** The operator's short name, for the badges of the splash and the sign-in screen. */
  get brandShortName(): string {
    return brandRecord.short_name;
  },
  /** The brand's two footer texts joined by the separator; each reads as empty when absent. */
  brandFooter(separator: string): string {
    return `${brandRecord.footer_text}${separator}${brandRecord.footer_sub_text}`;
  },
};
