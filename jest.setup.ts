import 'react-native-gesture-handler/jestSetup';

import { Platform } from 'react-native';
import { version as reactNativeVersion } from 'react-native/package.json';

// The test preset's platform reports React Native 1000.0.0, and libraries that choose their
// code by version then take the path meant for old releases (the drawer reaches for a long
// deprecated module). Report the installed version, as the app's own runtime does.
{
  const [major, minor, patch] = reactNativeVersion.split('.').map(Number);
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The device's network state: connected unless a test says otherwise (test/network.ts).
jest.mock('@react-native-community/netinfo', () => require('./test/netinfo-mock'));

// The device's secure store, kept in memory for tests.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    AFTER_FIRST_UNLOCK: 0,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
  };
});

// The platform's cryptographic source: the test process's own.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

// The platform's guard against screenshots and screen recording, recorded for tests.
jest.mock('expo-screen-capture', () => {
  const held = new Set<string>();
  return {
    __held: held,
    preventScreenCaptureAsync: jest.fn(async (tag = 'default') => void held.add(tag)),
    allowScreenCaptureAsync: jest.fn(async (tag = 'default') => void held.delete(tag)),
  };
});

// The device's check of its owner: what is set up (none by default) and how each check ends
// (a success unless a test says otherwise).
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 0),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

// The system's print dialog, the share sheet and the app's cache folder, recorded for tests.
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-file-system', () => {
  const written = new Map<string, string>();
  class Directory {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    list(): File[] {
      return [...written.keys()].filter((uri) => uri.startsWith(this.uri)).map((uri) => new File(uri));
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/+$/, '')).join('/');
    }
    get exists(): boolean {
      return written.has(this.uri);
    }
    write(content: string): void {
      written.set(this.uri, content);
    }
    delete(): void {
      if (!written.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
  }
  return { __written: written, File, Directory, Paths: { cache: new Directory('file:///cache/') } };
});

// The device's language and region: English (India) unless a test says otherwise.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-IN', languageCode: 'en', regionCode: 'IN', textDirection: 'ltr' }]),
}));
