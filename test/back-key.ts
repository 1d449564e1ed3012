// Android's back key, for a test that takes it before it renders the app: the listeners of the
// key are asked, the newest first, until one takes the press; when none does, the app is left.
import { BackHandler } from 'react-native';

type Listener = Parameters<typeof BackHandler.addEventListener>[1];

export interface BackKey {
  /** One press of the key. */
  press(): void;
  /** How many presses left the app. */
  readonly exits: number;
}

/** Takes over the key's listeners until the test's mocks are restored. */
export function takeBackKey(): BackKey {
  const listeners: Listener[] = [];
  let exits = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  return {
    press() {
      const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
      for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]!(event)) return;
      exits += 1;
    },
    get exits() {
      return exits;
    },
  };
}
