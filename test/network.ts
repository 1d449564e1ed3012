// What the device reports of its connection, set by a test (see test/netinfo-mock.ts). Every
// test starts connected.
import NetInfo from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

const control = NetInfo as unknown as { __setConnection(isConnected: boolean | null): void };

// Before anything is drawn: no screen is there to be told.
beforeEach(() => control.__setConnection(true));

/** The device now reports a connection (true), none (false), or cannot tell (null). */
export async function setConnection(isConnected: boolean | null): Promise<void> {
  await act(async () => control.__setConnection(isConnected));
}
