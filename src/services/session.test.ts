/**
 * Session against in-memory stand-ins for the secure store and AsyncStorage that persist across
 * simulated restarts (a fresh copy of the module reading the same stores).
 */
import { display, type JsonObject } from '@/lib/json';

import type { Session as SessionType } from './session';

type Os = 'ios' | 'android' | 'web';

/**
 * Jest lifts the jest.mock calls above the imports, and their factories may use outer variables
 * only when the name begins with "mock", so the prefix on these holders has to stay. The platform
 * sits in an object because its value changes from test to test while the getter that reads it
 * stays the same.
 */
const mockPlatform: { os: Os } = { os: 'ios' };
/**
 * Both maps live outside the module registry, so a copy of the module loaded later finds what an
 * earlier copy wrote. That is what makes a simulated restart work; only beforeEach empties them.
 */
const mockSecure = new Map<string, string>();
const mockAsync = new Map<string, string>();
/** Every store operation in the order issued: [store, operation, key, value?]. */
const mockLog: string[][] = [];
/**
 * asyncWrite makes setItem fail, while multiGet and removeItem go on working; secureRead makes
 * getItemAsync fail and leaves writes and deletes alone.
 */
const mockFail = { asyncWrite: false, secureRead: false };

// The real module with only the platform's name replaced: the rest of React Native (and what
// Expo loads through it) stays whole.
jest.mock('react-native', () => {
  // Object.create keeps the real Platform as the prototype, so its other members still resolve and
  // only OS is shadowed. The Proxy passes each key through when it is asked for; spreading the
  // module instead would run its lazy getters and load parts that the tests have no use for.
  const actual = jest.requireActual('react-native');
  const platform = Object.create(actual.Platform, { OS: { get: () => mockPlatform.os } });
  return new Proxy(actual, { get: (target, key) => (key === 'Platform' ? platform : target[key]) });
});

// Each operation is logged before it acts or throws, so a failed read still appears in mockLog.
// The 6 only has to agree with the comparison in setItemAsync, which logs "set-other-access" for
// an entry written with other options or none, and so breaks the exact log comparisons below.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: async (key: string) => {
    mockLog.push(['secure', 'get', key]);
    if (mockFail.secureRead) throw new Error('could not decrypt');
    return mockSecure.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options?: { keychainAccessible?: number }) => {
    // Stored for this device only, while unlocked; anything else is told apart in the log.
    mockLog.push(['secure', options?.keychainAccessible === 6 ? 'set' : 'set-other-access', key, value]);
    mockSecure.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockLog.push(['secure', 'delete', key]);
    mockSecure.delete(key);
  },
}));

// There is no getItem here: SecretStore.get on the web would catch the TypeError and answer null.
// A web token therefore reaches the session in these tests only through multiGet.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    // The keys are logged joined in the order they were asked for, so an expected entry such as
    // "auth_token,auth_user,brand_cache" fixes their order as well. A missing key gives null, as
    // in AsyncStorage, while a stored empty text stays an empty text.
    multiGet: async (keys: string[]) => {
      mockLog.push(['async', 'multiGet', keys.join(',')]);
      return keys.map((key) => [key, mockAsync.get(key) ?? null]);
    },
    setItem: async (key: string, value: string) => {
      mockLog.push(['async', 'set', key, value]);
      if (mockFail.asyncWrite) throw new Error('disk full');
      mockAsync.set(key, value);
    },
    removeItem: async (key: string) => {
      mockLog.push(['async', 'remove', key]);
      mockAsync.delete(key);
    },
  },
}));

type SessionApi = typeof SessionType;

/** A fresh process: a new copy of the module, not yet initialised. */
function freshModule(os: Os = 'ios'): SessionApi {
  // The platform is set before the module loads, so code that reads it while loading sees the
  // right one too. isolateModules runs its callback at once with a registry of its own, which is
  // why `loaded` is set by the time it is returned.
  mockPlatform.os = os;
  let loaded: SessionApi | undefined;
  jest.isolateModules(() => {
    loaded = (require('./session') as { Session: SessionApi }).Session;
  });
  return loaded!;
}

/** A fresh process after `Session.init`, as the app starts. */
async function start(os: Os = 'ios'): Promise<SessionApi> {
  const session = freshModule(os);
  await session.init();
  // Drops the reads and any rewriting done by init, so that a test sees only its own operations.
  // Tests that look at what init itself does call freshModule and init instead.
  mockLog.length = 0;
  return session;
}

/**
 * A missing key gives undefined, which keeps it apart from a stored "null", which parses to null.
 */
function storedJson(key: string): unknown {
  const raw = mockAsync.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

/** Puts the token where the platform keeps it. */
function storeToken(os: Os, value: string): void {
  // The marker auth_token_this_device is not written along with the token. On a phone, starting
  // with a token such as "tok-123" therefore also goes through storing it anew, which `start` then
  // clears from the log.
  (os === 'web' ? mockAsync : mockSecure).set('auth_token', value);
}

// The platform needs no reset, because freshModule sets it for each copy. Both failure switches
// must go back to false, or a later test would fail on a store error it never asked for.
beforeEach(() => {
  mockSecure.clear();
  mockAsync.clear();
  mockLog.length = 0;
  mockFail.asyncWrite = false;
  mockFail.secureRead = false;
});

describe('first start with an empty store', () => {
  // The balance is undefined and not 0, so that a balance not known yet differs from an empty
  // wallet.
  test.each<Os>(['ios', 'android', 'web'])('%s: signed out, every getter at its default', async (os) => {
    const session = await start(os);
    expect({
      token: session.token,
      user: session.user,
      brand: session.brand,
      isSignedIn: session.isSignedIn,
      userName: session.userName,
      userPhone: session.userPhone,
      userRole: session.userRole,
      initials: session.initials,
      balance: session.balance,
    }).toEqual({
      token: null,
      user: null,
      brand: null,
      isSignedIn: false,
      userName: 'Retailer',
      userPhone: '',
      userRole: 'Retailer',
      initials: 'ZT',
      balance: undefined,
    });
  });
});

describe('restoring the token', () => {
  test.each<[Os, string, boolean]>([
    ['ios', 'tok-123', true],
    ['android', 'tok-123', true],
    ['web', 'tok-123', true],
    ['ios', '', false],
    ['web', '', false],
  ])('%s: stored token %p → signed in %p', async (os, stored, signedIn) => {
    // An empty stored token comes back as it is, not as null, and still counts as signed out. Code
    // that asks whether somebody is signed in has to use isSignedIn; comparing the token with null
    // would give the wrong answer here.
    storeToken(os, stored);
    const session = await start(os);
    expect(session.token).toBe(stored);
    expect(session.isSignedIn).toBe(signedIn);
  });

  test('native reads the token from the secure store only, and the records with one multiGet', async () => {
    // The token in AsyncStorage is a decoy that must not win over the one in the secure store. The
    // marker "1" says that the token is already kept for this device only, so no rewriting adds to
    // the log.
    mockAsync.set('auth_token', 'left-in-async-storage');
    mockAsync.set('auth_token_this_device', '1');
    mockSecure.set('auth_token', 'from-keychain');
    const session = freshModule('android');
    await session.init();
    expect(session.token).toBe('from-keychain');
    // arrayContaining leaves the order of the two reads open, and the length check after it rules
    // out a third operation.
    expect(mockLog).toEqual(
      expect.arrayContaining([
        ['async', 'multiGet', 'auth_user,brand_cache,auth_token_this_device'],
        ['secure', 'get', 'auth_token'],
      ]),
    );
    expect(mockLog).toHaveLength(2);
  });

  test.each<Os>(['ios', 'android'])(
    '%s: a token stored before it was kept for this device only is stored anew at the first read, once',
    async (os) => {
      mockSecure.set('auth_token', 'old-kind');
      const session = freshModule(os);
      await session.init();
      expect(session.token).toBe('old-kind');
      // The first two entries are the reads. The marker is written last, once the token is in
      // place, so a start that stops before it finds no marker next time and stores the token
      // again.
      expect(mockLog.slice(2)).toEqual([
        ['secure', 'delete', 'auth_token'],
        ['secure', 'set', 'auth_token', 'old-kind'],
        ['async', 'set', 'auth_token_this_device', '1'],
      ]);
      // The second copy finds the marker written by the first, so its init makes the two reads and
      // no write.
      const restarted = freshModule(os);
      mockLog.length = 0;
      await restarted.init();
      expect(restarted.token).toBe('old-kind');
      expect(mockLog).toHaveLength(2);
    },
  );

  test('web reads all three values with one multiGet and never touches the secure store', async () => {
    mockSecure.set('auth_token', 'not-on-web');
    mockAsync.set('auth_token', 'web-token');
    const session = freshModule('web');
    await session.init();
    expect(session.token).toBe('web-token');
    // Exact equality rules out a look into the secure store, where a decoy token lies, and shows
    // that the web does not ask for the device marker, which has a meaning on phones only.
    expect(mockLog).toEqual([['async', 'multiGet', 'auth_token,auth_user,brand_cache']]);
  });

  test('a secure store that cannot be read gives no token and does not fail the start', async () => {
    mockSecure.set('auth_token', 'unreadable');
    mockAsync.set('auth_user', JSON.stringify({ name: 'Asha' }));
    // Set before `start`, so that the failure hits init itself; had it escaped, `start` would
    // reject. The user record comes from the other store and is still read, which is why a name
    // shows while nobody is signed in.
    mockFail.secureRead = true;
    const session = await start('ios');
    expect(session.token).toBeNull();
    expect(session.isSignedIn).toBe(false);
    expect(session.userName).toBe('Asha');
  });
});

describe('stored records that are not JSON objects read as absent', () => {
  test.each([
    ['a JSON list', '[{"name":"Asha"}]'],
    ['broken JSON', '{"name": "Asha"'],
    ['a JSON number', '42'],
    ['a JSON string', '"Asha"'],
    ['JSON null', 'null'],
    ['empty text', ''],
  ])('auth_user as %s: no user record, token kept, defaults shown', async (_name, raw) => {
    // A valid token stands beside the unreadable record, to show that a bad record costs the user
    // neither the sign-in nor the start: the getters fall back to their defaults.
    mockSecure.set('auth_token', 'tok');
    mockAsync.set('auth_user', raw);
    const session = await start('ios');
    expect(session.user).toBeNull();
    expect(session.isSignedIn).toBe(true);
    expect([session.userName, session.initials, session.balance]).toEqual(['Retailer', 'ZT', undefined]);
  });

  test.each([
    ['a JSON list', '[]'],
    ['broken JSON', '{'],
    ['a JSON boolean', 'true'],
  ])('brand_cache as %s: no brand record', async (_name, raw) => {
    mockAsync.set('brand_cache', raw);
    const session = await start('ios');
    expect(session.brand).toBeNull();
  });
});

describe('Session.decode', () => {
  test.each<[string, string | null | undefined, JsonObject | null]>([
    ['none', null, null],
    ['undefined', undefined, null],
    ['empty text', '', null],
    ['a list', '[1,2]', null],
    ['a number', '1.5', null],
    ['a string', '"x"', null],
    ['null', 'null', null],
    ['broken text', '{"a":', null],
    ['an object', '{"a":1,"b":{"c":[true]}}', { a: 1, b: { c: [true] } }],
    ['an empty object', '{}', {}],
  ])('%s → %p', (_name, raw, expected) => {
    // decode works on a copy that never ran init, so it depends on no stored state. Valid JSON
    // such as 1.5 still gives null, because only an object counts as a record; the result is null
    // and not the undefined that parseObject gives. Nested values come through as parsed.
    const session = freshModule();
    expect(session.decode(raw)).toEqual(expected);
  });
});

describe('getters read the user record, each key with its own default', () => {
  // The initials are in lower case with a blank at the end on purpose: a getter that trimmed or
  // upper-cased them would give another text and fail the next test.
  const full = {
    name: 'Asha Rao',
    phone: '9876543210',
    role_label: 'Distributor',
    initials: 'ar ',
    wallet_balance: 1520.75,
  };

  test('values of the right type are given as stored, untrimmed and not upper-cased', async () => {
    mockAsync.set('auth_user', JSON.stringify(full));
    const session = await start();
    expect([session.userName, session.userPhone, session.userRole, session.initials, session.balance]).toEqual([
      'Asha Rao',
      '9876543210',
      'Distributor',
      'ar ',
      1520.75,
    ]);
  });

  test.each<[string, unknown, keyof SessionApi, unknown]>([
    ['wallet_balance as text', '250', 'balance', undefined],
    ['wallet_balance null', null, 'balance', undefined],
    ['wallet_balance as a list', [250], 'balance', undefined],
    ['initials as a number', 42, 'initials', 'ZT'],
    ['initials null', null, 'initials', 'ZT'],
    ['name as a number', 7, 'userName', 'Retailer'],
    ['name as an object', { first: 'A' }, 'userName', 'Retailer'],
    ['phone as a number', 9876543210, 'userPhone', ''],
    ['role_label as a boolean', true, 'userRole', 'Retailer'],
  ])('%s reads as absent', async (_name, value, getter, expected) => {
    // Leads from the getter's name to the key it reads, so that one field of an otherwise valid
    // record can be spoiled at a time. With wallet_balance "250" the balance must be undefined:
    // the text is not turned into the number 250.
    const key = {
      balance: 'wallet_balance',
      initials: 'initials',
      userName: 'name',
      userPhone: 'phone',
      userRole: 'role_label',
    }[getter as string]!;
    mockAsync.set('auth_user', JSON.stringify({ ...full, [key]: value }));
    const session = await start();
    expect(session[getter]).toEqual(expected);
  });

  test('a user without initials shows "ZT" whatever the name', async () => {
    const session = await start();
    // Initials made from this name would be "ZM"; the default shows that they are read from the
    // record and not worked out.
    await session.save({ name: 'Zubin Mehta' });
    expect(session.initials).toBe('ZT');
  });
});

describe('Session.save', () => {
  test('with a token: token written first, then the user record', async () => {
    const session = await start('ios');
    const user = { name: 'Asha', extra_key: { kept: true } };
    await session.save(user, { token: 'tok-1' });
    expect(session.token).toBe('tok-1');
    // toBe asks for the very object that was passed in, not a copy. As setBalance later writes
    // into the record held, a caller that keeps its object will see wallet_balance change in it.
    // After the restart below only toEqual can hold, since the record was parsed from JSON.
    expect(session.user).toBe(user);
    // Made anew for this device only, while unlocked: writing over an entry keeps its old access.
    expect(mockLog).toEqual([
      ['secure', 'delete', 'auth_token'],
      ['secure', 'set', 'auth_token', 'tok-1'],
      ['async', 'set', 'auth_token_this_device', '1'],
      ['async', 'set', 'auth_user', JSON.stringify(user)],
    ]);

    const restarted = await start('ios');
    expect(restarted.token).toBe('tok-1');
    expect(restarted.user).toEqual(user);
  });

  test('a reader between the two writes sees the new token with the old user record', async () => {
    const session = await start('ios');
    await session.save({ name: 'Old' }, { token: 'old' });
    // Not awaited here: an async function runs at once up to its first await, so the check that
    // follows looks at the moment between the two writes. Awaiting it would hide the mixed state
    // that readers have to cope with.
    const saving = session.save({ name: 'New' }, { token: 'new' });
    // The token write has been issued and is awaited; the user record is not set yet.
    expect([session.token, session.userName]).toEqual(['new', 'Old']);
    await saving;
    expect([session.token, session.userName]).toEqual(['new', 'New']);
  });

  test.each<[Os, 'secure' | 'async']>([
    ['ios', 'secure'],
    ['android', 'secure'],
    ['web', 'async'],
  ])('%s: the token goes to the %s store and nowhere else', async (os, where) => {
    const session = await start(os);
    await session.save({ name: 'Asha' }, { token: 'secret-token' });
    // The delete that comes before a native write is left out, and the marker has another key, so
    // exactly one write remains. A write with other access would remain as well and fail the
    // comparison by its name.
    const tokenWrites = mockLog.filter((entry) => entry[2] === 'auth_token' && entry[1] !== 'delete');
    expect(tokenWrites).toEqual([[where, 'set', 'auth_token', 'secret-token']]);
    expect(mockSecure.has('auth_token')).toBe(where === 'secure');
    expect(mockAsync.has('auth_token')).toBe(where === 'async');
    // No other stored value carries the token either.
    expect([...mockAsync.values()].some((value) => value.includes('secret-token'))).toBe(where === 'async');
  });

  test('an empty token given is stored and counts as signed out', async () => {
    const session = await start('ios');
    // An empty token replaces the old one, whereas leaving the option out keeps the token, as the
    // next test shows. The two cases must not be merged by a plain truth test on the token.
    await session.save({ name: 'Asha' }, { token: '' });
    expect(session.token).toBe('');
    expect(session.isSignedIn).toBe(false);
    expect(mockSecure.get('auth_token')).toBe('');
  });

  test('without a token: the current token stays and only the user record is written', async () => {
    mockSecure.set('auth_token', 'tok');
    mockAsync.set('auth_user', JSON.stringify({ name: 'Old' }));
    const session = await start('ios');
    // The new record replaces the old one whole. The exact log shows that neither the token nor
    // its marker is written again when only the user record is refreshed.
    await session.save({ name: 'Fresh copy', city: 'Pune' });
    expect(session.token).toBe('tok');
    expect(session.userName).toBe('Fresh copy');
    expect(mockLog).toEqual([['async', 'set', 'auth_user', '{"name":"Fresh copy","city":"Pune"}']]);
  });

  test('without a token after clear: stores the user record but stays signed out', async () => {
    const session = await start('android');
    await session.save({ name: 'Asha' }, { token: 'tok' });
    await session.clear();
    // A profile answer that lands after sign-out could make such a call. The record is stored, but
    // no token comes back with it, so the user stays signed out now and after a restart.
    await session.save({ name: 'Asha again' });
    expect(session.isSignedIn).toBe(false);
    expect(session.token).toBeNull();
    expect(session.userName).toBe('Asha again');
    expect(storedJson('auth_user')).toEqual({ name: 'Asha again' });
    expect(mockSecure.has('auth_token')).toBe(false);

    const restarted = await start('android');
    expect(restarted.isSignedIn).toBe(false);
    expect(restarted.userName).toBe('Asha again');
  });

  test('a failing store write reaches the caller after memory has changed', async () => {
    const session = await start('ios');
    // Switched on after `start`, so that only the save fails. Memory is not rolled back: it holds
    // the new name while the store never received it, so a caller that sees the rejection must not
    // take it to mean that nothing changed.
    mockFail.asyncWrite = true;
    await expect(session.save({ name: 'Asha' })).rejects.toThrow('disk full');
    expect(session.userName).toBe('Asha');
  });
});

describe('Session.clear', () => {
  test.each<Os>(['ios', 'web'])('%s: removes token and user; restart is signed out with the brand kept', async (os) => {
    const session = await start(os);
    const brand = {
      name: 'Acme Pay',
      short_name: 'AP',
      primary_color: '#0A7D5A',
      footer_text: 'Since 2009',
      footer_sub_text: null,
    };
    await session.saveBrand(brand);
    await session.save({ name: 'Asha' }, { token: 'tok' });
    mockLog.length = 0;

    await session.clear();
    expect([session.token, session.user, session.isSignedIn]).toEqual([null, null, false]);
    expect(session.brand).toEqual(brand);
    // The token goes first, so a sign-out cut short after one step leaves a record without a
    // token, which reads as signed out. Neither brand_cache nor the device marker is touched.
    expect(mockLog).toEqual([
      os === 'web' ? ['async', 'remove', 'auth_token'] : ['secure', 'delete', 'auth_token'],
      ['async', 'remove', 'auth_user'],
    ]);

    const restarted = await start(os);
    expect(restarted.isSignedIn).toBe(false);
    expect(restarted.user).toBeNull();
    expect(restarted.brand).toEqual(brand);
  });
});

describe('Session.setBalance', () => {
  test('without a user record: no effect and nothing written', async () => {
    const session = await start();
    // The 500 is dropped; no record holding a balance alone is made, because that would look like
    // a known user.
    await session.setBalance(500);
    expect(session.user).toBeNull();
    expect(session.balance).toBeUndefined();
    expect(mockLog).toEqual([]);
    expect(mockAsync.has('auth_user')).toBe(false);
  });

  test('changes the record in place, keeps its other keys, and survives a restart', async () => {
    mockSecure.set('auth_token', 'tok');
    mockAsync.set('auth_user', JSON.stringify({ name: 'Asha', unknown_key: [1, 'two'] }));
    const session = await start();
    // Kept to prove by identity that setBalance writes into the record held and does not replace
    // it.
    const record = session.user;
    expect(session.balance).toBeUndefined();

    await session.setBalance(250);
    expect(session.user).toBe(record);
    expect(session.balance).toBe(250);
    expect(storedJson('auth_user')).toEqual({ name: 'Asha', unknown_key: [1, 'two'], wallet_balance: 250 });

    const restarted = await start();
    expect(restarted.balance).toBe(250);
    expect(restarted.user).toEqual({ name: 'Asha', unknown_key: [1, 'two'], wallet_balance: 250 });
  });

  test('keeps the balance of the request that started last, whatever order the answers land in', async () => {
    const session = await start();
    await session.save({ name: 'Asha', wallet_balance: 1000 });
    // A mark is taken when a request starts, not when its answer lands, and then goes to
    // setBalance with the answer. Here walletLoad is the older mark, so once 750 has come in under
    // the payment's mark, its 1000 is dropped from memory and from the store alike.
    const walletLoad = session.markBalanceRead();
    const payment = session.markBalanceRead();
    // The payment's answer lands first, then the load that started before it, with the older figure.
    await session.setBalance(750, payment);
    await session.setBalance(1000, walletLoad);
    expect(session.balance).toBe(750);
    expect((await start()).balance).toBe(750);
    // A balance given without a mark is the newest, and a load that started later wins again.
    await session.setBalance(700);
    expect(session.balance).toBe(700);
    const later = session.markBalanceRead();
    await session.setBalance(690, later);
    // The payment's mark is older than both the unmarked 700 and the later load, so this 750 is
    // ignored and 690 stays.
    await session.setBalance(750, payment);
    expect(session.balance).toBe(690);
  });

  test('a fractional balance is kept exactly', async () => {
    const session = await start();
    await session.save({ name: 'Asha', wallet_balance: 10 });
    // The figure must pass through memory and JSON without rounding: 1234.56 comes back as the
    // same number.
    await session.setBalance(1234.56);
    expect((await start()).balance).toBe(1234.56);
  });
});

describe('Session.saveBrand', () => {
  test('replaces the record whole (an empty record too) and stores it as JSON', async () => {
    const session = await start();
    await session.saveBrand({ name: 'Acme Pay', short_name: 'AP' });
    // A merge would leave the name and short name of the first record behind. The empty record
    // also has to be held as a record and not read as no brand at all.
    await session.saveBrand({});
    expect(session.brand).toEqual({});
    expect(mockAsync.get('brand_cache')).toBe('{}');
    expect((await start()).brand).toEqual({});
  });

  test('a numeric footer_text survives as stored and shows as its digits', async () => {
    const session = await start();
    // The record keeps the footer as the number 2024, in memory and in JSON; it becomes text only
    // when display writes it out.
    await session.saveBrand({ name: 'Acme Pay', footer_text: 2024, footer_sub_text: 'All rights reserved' });
    expect(mockAsync.get('brand_cache')).toBe(
      '{"name":"Acme Pay","footer_text":2024,"footer_sub_text":"All rights reserved"}',
    );
    const restarted = await start();
    expect(display(restarted.brand?.footer_text)).toBe('2024');
    expect(display(restarted.brand?.footer_sub_text)).toBe('All rights reserved');
  });
});

describe('the decoded records', () => {
  test('follow each change of the record held: a restart, a save, a balance, a sign-out', async () => {
    // The number 98 is no text, so the decoded phone falls back to its default. The unknown key
    // stays in the raw record, which is what gets stored, and is left out of the decoded one.
    mockAsync.set('auth_user', JSON.stringify({ name: 'Asha', phone: 98, wallet_balance: 10, kept: true }));
    const session = await start();
    expect(session.profile).toMatchObject({ name: 'Asha', phone: '', wallet_balance: 10 });
    expect(session.profile).not.toHaveProperty('kept');
    expect(session.user).toHaveProperty('kept', true);

    // The raw record stays the same object through this call, so a decoded copy kept by object
    // identity alone would still say 10.
    await session.setBalance(25);
    expect(session.profile?.wallet_balance).toBe(25);
    // The new record has no wallet_balance, and the 25 of the one before must not live on in the
    // decoded profile.
    await session.save({ name: 'Ravi', role_label: 'Distributor' });
    expect(session.profile).toMatchObject({ name: 'Ravi', role_label: 'Distributor' });
    expect(session.profile?.wallet_balance).toBeUndefined();
    await session.clear();
    expect(session.profile).toBeNull();
  });

  test('the brand reads as its defaults until one is held, and follows each one saved', async () => {
    const session = await start();
    expect(session.brandRecord).toMatchObject({ name: 'ZENTARI', short_name: 'ZT' });
    expect(session.brandRecord.primary_color).toBeUndefined();
    await session.saveBrand({ name: 'Acme Pay', primary_color: '#123456', footer_text: 2024 });
    // The decoded brand gives the footer as the text "2024", where the raw record keeps the
    // number.
    expect(session.brandRecord).toMatchObject({ name: 'Acme Pay', primary_color: '#123456', footer_text: '2024' });
    expect((await start()).brandRecord.name).toBe('Acme Pay');
  });
});

describe('before init', () => {
  test('writers change memory only; nothing reaches the stores', async () => {
    // init is left out on purpose. Until it has run, even clear leaves the stores alone, so a
    // token kept by an earlier process stays where it is.
    const session = freshModule('ios');
    await session.save({ name: 'Asha' }, { token: 'tok' });
    await session.setBalance(75);
    await session.saveBrand({ name: 'Acme Pay' });
    expect([session.token, session.userName, session.balance, session.brand]).toEqual([
      'tok',
      'Asha',
      75,
      { name: 'Acme Pay' },
    ]);
    await session.clear();
    expect([session.token, session.user]).toEqual([null, null]);
    expect(mockLog).toEqual([]);
  });
});

describe('change listeners', () => {
  test('hear every change of the token or the user record, after memory has changed, until they stop', async () => {
    const session = await start();
    // Each call is noted as text at once, because the record changes in place and a kept reference
    // would show its last state. "-" stands for no token.
    const heard: string[] = [];
    const stop = session.subscribe(() => heard.push(`${session.token ?? '-'} ${session.userName}`));
    // Taken after init, so that the test counts from here whatever the number is by then. Of the
    // five steps, the save with a token counts twice, saveBrand not at all and the others once
    // each, which makes five.
    const before = session.version;

    await session.save({ name: 'Asha', wallet_balance: 10 }, { token: 'tok' });
    await session.setBalance(25);
    await session.save({ name: 'Asha Rao' });
    await session.saveBrand({ name: 'Acme' });
    await session.clear();
    // The token is heard with the old record, as a reader between the two writes would see it.
    expect(heard).toEqual(['tok Retailer', 'tok Asha', 'tok Asha', 'tok Asha Rao', '- Retailer']);
    expect(session.version).toBe(before + 5);

    // The version goes on counting with nobody listening: the save after this raises it to six
    // while the list stays at five entries.
    stop();
    await session.save({ name: 'Later' });
    expect(heard).toHaveLength(5);
    expect(session.version).toBe(before + 6);
  });

  test('a balance without a user record changes nothing and is not heard', async () => {
    const session = await start();
    const listener = jest.fn();
    session.subscribe(listener);
    // The balance finds no record to go into, so there is no change to announce; a call here would
    // make listeners do work for nothing.
    await session.setBalance(500);
    expect(listener).not.toHaveBeenCalled();
  });
});
