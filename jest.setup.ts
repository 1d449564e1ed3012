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
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The device's secure store, kept in memory for tests.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
  };
});
