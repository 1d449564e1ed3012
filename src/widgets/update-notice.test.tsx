import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { styleOf } from '../../test/styles';
import { MessageHost, showMessage, useMessageClearance, useStandingNotice } from './messages';
import { UpdateNotice } from './update-notice';

/** A screen that keeps room at the foot (a tab bar), and a notice that stays over it. */
function Foot({ room, notice, told }: { room: number; notice: number; told: (under: number) => void }) {
  useMessageClearance(room, true);
  // Passes out the room the hook returns, so the test can check the notice's own offset too.
  told(useStandingNotice(notice));
  return null;
}

/** Where the message with this text stands above the bottom edge. */
function messageBottom(text: string): unknown {
  let node = screen.getByText(text).parent;
  // Climbs from the text to its nearest absolutely positioned ancestor; with none, the result is
  // undefined and the comparison fails.
  while (node && styleOf(node).position !== 'absolute') node = node.parent;
  return node ? styleOf(node).bottom : undefined;
}

describe('a notice that stays at the foot', () => {
  it.each([
    ['none', 0, 66],
    ['one 60 high', 60, 126],
  ])('with %s, messages stand above it and the room kept free', async (_name, notice, bottom) => {
    const told = jest.fn();
    render(
      <SafeAreaProvider>
        <PaperProvider>
          <Foot room={66} notice={notice} told={told} />
          <MessageHost />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await act(async () => showMessage('Saved.'));
    expect(messageBottom('Saved.')).toBe(bottom);
    // The notice's height lifts messages (66 + 60 = 126) but not the notice itself, which stays at
    // 66.
    expect(told).toHaveBeenLastCalledWith(66);
  });
});

describe('the notice of a new version', () => {
  afterEach(() => {
    // The global outlives a test, so it is removed here.
    delete (globalThis as { __appUpdate?: unknown }).__appUpdate;
  });

  it("is never drawn by a phone's build, whatever the page would say", async () => {
    (globalThis as { __appUpdate?: unknown }).__appUpdate = { ready: true, apply: jest.fn() };
    render(
      <SafeAreaProvider>
        <PaperProvider>
          <UpdateNotice />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    expect(screen.queryByText('A new version is ready')).toBeNull();
  });
});
