// Lets a rendered screen finish what it started after the test's last step (see
// test/environment.js), with real or fake timers alike.
import { act, screen } from '@testing-library/react-native';

/** Longer than what a screen delays on its own after a step (an input's placeholder: 50 ms). */
let settleMs = 80;

/**
 * For a test file whose screens animate for longer after their last step (the brand colour's
 * 200 ms change at boot): how long to let them go on.
 */
export function settleFor(ms: number): void {
  settleMs = ms;
}

function rendered(): boolean {
  try {
    return screen.root !== undefined;
  } catch {
    return false;
  }
}

function fakeTimers(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

(globalThis as { __settleScreen?: () => Promise<void> }).__settleScreen = async () => {
  if (!rendered()) return;
  if (fakeTimers()) {
    await act(async () => {
      jest.advanceTimersByTime(settleMs);
    });
  } else {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, settleMs)));
  }
};
