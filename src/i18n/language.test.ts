/*
 * Checks how the app picks its language at start, changes it and keeps it, against the real
 * `./language` and `./translate` modules. Each test calls `start`, which loads a fresh copy of
 * those modules to stand for a launch of the app, and then `init`, which settles the language from
 * the kept value and the device's. The AsyncStorage imported here is shared by all those copies,
 * so what one start writes the next can read. That shared store and the global `document` are
 * reset after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type * as Localization from 'expo-localization';

import { hi } from './hi';

type Modules = {
  AppLanguage: (typeof import('./language'))['AppLanguage'];
  t: (typeof import('./translate'))['t'];
  localization: jest.Mocked<typeof Localization>;
};

/** The app's modules as at a start, with what the device keeps and the device's language. */
async function start({ kept, device = 'en' }: { kept?: string; device?: string } = {}): Promise<Modules> {
  let modules: Modules | undefined;
  // The callback runs synchronously, so `modules` is filled by the time it is read below.
  // `doMock`, unlike `jest.mock`, is not hoisted, so its factory can use the imported
  // AsyncStorage.
  jest.isolateModules(() => {
    // The device's store outlives the app's modules.
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    modules = {
      AppLanguage: (require('./language') as typeof import('./language')).AppLanguage,
      t: (require('./translate') as typeof import('./translate')).t,
      localization: require('expo-localization') as jest.Mocked<typeof Localization>,
    };
  });
  const started = modules!;
  // Set before the test calls `init`, on the copy of expo-localization that the isolated modules
  // received; `device: 'ta'` gives the tag `ta-IN`.
  started.localization.getLocales.mockReturnValue([
    { languageTag: `${device}-IN`, languageCode: device } as Localization.Locale,
  ]);
  if (kept !== undefined) await AsyncStorage.setItem('app_language', kept);
  return started;
}

/** The browser's page, where a test has one. */
function withPage(): { lang: string } {
  const root = { lang: 'en' };
  // The same object is returned to the test, so a language written to
  // `document.documentElement.lang` shows in the result.
  (globalThis as { document?: unknown }).document = { documentElement: root };
  return root;
}

afterEach(async () => {
  delete (globalThis as { document?: unknown }).document;
  await AsyncStorage.clear();
});

describe('the language at start', () => {
  // A kept `fr` on a Hindi device expects `hi`: an unknown value counts as nothing kept, rather
  // than leading to English.
  it.each([
    ['nothing kept, a device in English', {}, 'en'],
    ['nothing kept, a device in Hindi', { device: 'hi' }, 'hi'],
    ['nothing kept, a device in Tamil', { device: 'ta' }, 'en'],
    ['Hindi kept, a device in English', { kept: 'hi' }, 'hi'],
    ['English kept, a device in Hindi', { kept: 'en', device: 'hi' }, 'en'],
    ['an unknown value kept, a device in Hindi', { kept: 'fr', device: 'hi' }, 'hi'],
  ])('%s: %s', async (_name, setting, expected) => {
    const { AppLanguage, t } = await start(setting);
    await AppLanguage.init();
    expect(AppLanguage.current).toBe(expected);
    expect(t('common.retry')).toBe(expected === 'hi' ? hi['common.retry'] : 'Retry');
  });

  it('follows the device when the store cannot be read', async () => {
    const { AppLanguage } = await start({ device: 'hi' });
    // Only the next read fails, so this must come after `start` and directly before `init`.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('unreadable'));
    await AppLanguage.init();
    expect(AppLanguage.current).toBe('hi');
  });

  it('marks the page with the language', async () => {
    const page = withPage();
    const { AppLanguage } = await start({ kept: 'hi' });
    await AppLanguage.init();
    expect(page.lang).toBe('hi');
  });
});

describe('a change of language', () => {
  it('shows the language, marks the page, tells the readers and keeps the choice', async () => {
    const page = withPage();
    const { AppLanguage, t } = await start();
    await AppLanguage.init();
    const heard = jest.fn();
    // Subscribed after `init`, so the single call expected below comes from `set` alone.
    AppLanguage.subscribe(heard);

    await AppLanguage.set('hi');
    expect([AppLanguage.current, t('common.tryAgain'), page.lang]).toEqual(['hi', hi['common.tryAgain'], 'hi']);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('app_language')).toBe('hi');

    await AppLanguage.set('en');
    expect([AppLanguage.current, t('common.tryAgain'), page.lang]).toEqual(['en', 'Try again', 'en']);
    expect(await AsyncStorage.getItem('app_language')).toBe('en');
  });

  it('keeps the later of two changes asked for in a row', async () => {
    const { AppLanguage } = await start();
    await AppLanguage.init();
    // The second change is asked for before the first has finished, so both the shown language and
    // the stored one must end as `en`.
    await Promise.all([AppLanguage.set('hi'), AppLanguage.set('en')]);
    expect(AppLanguage.current).toBe('en');
    expect(await AsyncStorage.getItem('app_language')).toBe('en');
  });

  it('holds across a restart', async () => {
    const first = await start();
    await first.AppLanguage.init();
    await first.AppLanguage.set('hi');
    // No `kept` is passed and the device defaults to English, so `hi` can only come from what the
    // first start stored.
    const second = await start();
    await second.AppLanguage.init();
    expect(second.AppLanguage.current).toBe('hi');
  });
});

it('a sign-out leaves the choice kept', async () => {
  const { AppLanguage } = await start();
  await AppLanguage.init();
  await AppLanguage.set('hi');
  // Required outside `isolateModules`, so these are not from the registry `start` used; the store
  // is what links them to `AppLanguage`.
  const { forgetSignIn } = require('@/services/auth') as typeof import('@/services/auth');
  const { Session } = require('@/services/session') as typeof import('@/services/session');
  await Session.init();
  await Session.save({ name: 'Asha' }, { token: 'token-1' });
  await forgetSignIn();
  // The user entry being gone shows that the sign-out did clear the store, which gives the
  // surviving language its meaning.
  expect([Session.isSignedIn, await AsyncStorage.getItem('auth_user')]).toEqual([false, null]);
  expect(await AsyncStorage.getItem('app_language')).toBe('hi');
});
