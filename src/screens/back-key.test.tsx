/*
 * Presses Android's back key in the shell and checks where each press goes: an open drawer or
 * dialog closes first, another tab then gives way to Home, and a press on Home leaves the app.
 * openShell sets up the fake server and takes the key before it renders; the tests then tap tabs,
 * press back, and read the outcome from the heading and from key.exits. The variables api and key
 * are shared, and openShell sets them afresh in each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type BackKey, takeBackKey } from '../../test/back-key';
import { type FakeApi, fakeApi } from '../../test/fake-api';
import { renderScreen } from '../../test/render-app';

const USER = { name: 'Ravi Kumar', initials: 'RK', role_label: 'Retailer', phone: '9876543210', wallet_balance: 50 };
const SIGNED_IN = { token: 'tok', user: USER, brand: {} };

let api: FakeApi;
let key: BackKey;
// The optional call covers a test that failed before openShell had set api.
afterEach(() => {
  api?.restore();
  jest.restoreAllMocks();
});

/** The app bar's title: the only heading of the screen shown. */
async function expectTitle(title: string) {
  await waitFor(() => expect(screen.getByRole('header').props.children).toContain(title));
}

/** Taps a tab of the bottom bar; the bar takes taps once it has been measured, as on a device. */
function pressTab(label: string) {
  // The test renderer measures nothing, so the layout event is sent by hand to the nearest
  // ancestor of the tab's label that listens for one.
  let node = screen.getByLabelText(label).parent;
  while (node && !node.props.onLayout) node = node.parent;
  if (node) fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 66 } } });
  fireEvent.press(screen.getByLabelText(label));
}

async function back() {
  await act(async () => key.press());
}

async function openShell(tab: number) {
  api = fakeApi({ 'GET /dashboard': { body: { success: true, summary: { balance: 1200 } } } });
  key = takeBackKey();
  await renderScreen('Shell', { tab }, SIGNED_IN);
  // Opened on another tab, the dashboard is loaded but hidden, and a plain query would not find
  // its text.
  await screen.findByText('Wallet Summary', { includeHiddenElements: true });
}

describe("Android's back key in the shell", () => {
  it.each([
    ['Wallet', 'Wallet'],
    ['History', 'Transactions'],
    ['Profile', 'Profile'],
  ])('shows Home from the %s tab, and leaves the app from Home', async (tab, title) => {
    await openShell(0);
    pressTab(tab);
    await expectTitle(title);
    await back();
    await expectTitle('Dashboard');
    // Checked between the two presses, so that an exit on the first one cannot pass as the exit
    // expected from the second.
    expect(key.exits).toBe(0);
    await back();
    expect(key.exits).toBe(1);
  });

  it('shows Home from the tab the shell was opened on', async () => {
    await openShell(3);
    await expectTitle('Profile');
    await back();
    await expectTitle('Dashboard');
    expect(key.exits).toBe(0);
  });

  it.each([
    ['Home', 'Dashboard', 1],
    ['Wallet', 'Wallet', 0],
  ])('closes the drawer first, and the %s tab stays', async (tab, title, exitsAfter) => {
    await openShell(0);
    pressTab(tab);
    await expectTitle(title);
    fireEvent.press(screen.getByLabelText(/^Open menu/));
    // The drawer starts its slide on the next frame, and tells the shell then that it is open.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    await back();
    await expectTitle(title);
    expect(key.exits).toBe(0);
    // Closed: the next press goes where it goes from the tab.
    await back();
    expect(key.exits).toBe(exitsAfter);
    // From Wallet the second press leads to Home with exits still 0; from Home it has already left
    // the app.
    if (exitsAfter === 0) await expectTitle('Dashboard');
  });

  it("closes the profile's dialog first, and the Profile tab stays", async () => {
    await openShell(3);
    fireEvent.press(screen.getByLabelText('Change Password'));
    // Waits until the dialog is up; a press before that would go to the tab instead.
    expect(await screen.findByLabelText('Current password')).toBeTruthy();
    await back();
    await waitFor(() => expect(screen.queryByLabelText('Current password')).toBeNull());
    await expectTitle('Profile');
    await back();
    await expectTitle('Dashboard');
    expect(key.exits).toBe(0);
  });
});
