/*
 * Exercises the add-money form from the outside: the tests press, type and read the screen, then
 * inspect the requests that reached a fake server. An opener sets the fake server's answers and
 * mounts the screen, either alone or over the running shell, and waits until the form is ready.
 * After that, small helpers fill the fields, attach a picture and submit. The picker, the picture
 * scaler and the clipboard are mocks, and picker answers must be queued before the press that uses
 * them. The fake server and the mocks are shared by the tests and tidied after each one, while the
 * keys kept for unanswered requests outlive a test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { NOT_A_PICTURE } from '@/hooks/use-screenshot';
import { navigationRef, openOnTop } from '@/navigation';
import { screenshotName } from '@/services/screenshot';
import { palette } from '@/theme';

import { deferred, type FakeApi, fakeApi, type Route } from '../../test/fake-api';
import { mountScreen } from '../../test/mount-screen';
import { renderScreen } from '../../test/render-app';
import { backgroundOf } from '../../test/styles';
import { localDay } from './add-money';

// Jest lifts these mocks above the imports, so a factory has to build what it needs inside itself
// and cannot use the constants declared further down.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Whatever picture is passed to manipulate, the same context comes back, so one resize mock and
// one saveAsync mock record the work on all pictures. The extra __mocks entry hands those two
// inner functions to the tests, which could not reach them otherwise.
jest.mock('expo-image-manipulator', () => {
  const saveAsync = jest.fn();
  const resize = jest.fn();
  // resize returns undefined here, so code that chained another call onto its result would throw
  // under this mock.
  const context = { resize, renderAsync: jest.fn(async () => ({ saveAsync })) };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: { manipulate: jest.fn(() => context) },
    __mocks: { saveAsync, resize },
  };
});

const setString = Clipboard.setStringAsync as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;
/**
 * requireMock returns the same module object that the code under test imports, so answers queued
 * on these two functions are the ones the scaler gives.
 */
const { saveAsync, resize } = (
  jest.requireMock('expo-image-manipulator') as { __mocks: { saveAsync: jest.Mock; resize: jest.Mock } }
).__mocks;

/**
 * The ids differ from the positions in the list: the second account has id 3, so a request
 * carrying '3' shows that the id was sent and not the index. Account 4 has neither a number nor an
 * IFSC code, which covers a bank tile with nothing to copy.
 */
const METHODS = [
  { id: 1, type: 'bank', label: 'Current Account', bank_name: 'State Bank', account_number: '5020', ifsc: 'SBIN01' },
  { id: 3, type: 'upi', label: 'UPI (any app)', upi_id: 'shop@bank' },
  { id: 4, type: 'bank', label: 'No Number', bank_name: 'Old Bank' },
  { id: 5, type: 'upi', label: 'Empty UPI', upi_id: '' },
];
/**
 * One string serves as the route's key in the fake server and as the filter when its calls are
 * read back, so the two cannot drift apart.
 */
const POST = 'POST /wallet/topup';
const SHOT = 'file:///cache/ImageManipulator/shot-1.jpg';
/** The files in the app's cache folder. */
const written = (jest.requireMock('expo-file-system') as { __written: Map<string, string> }).__written;

// A phone's FormData: React Native's, with Expo's patch, which keeps a `{ uri }` part as it is.
const nodeFormData = globalThis.FormData;
// Node's own FormData turns a plain object into the text "[object Object]", which would lose the
// picture's address. The phone's class is patched first and then made global, before any test
// sends a form.
beforeAll(() => {
  const phoneFormData = (jest.requireActual('react-native/Libraries/Network/FormData') as { default: typeof FormData })
    .default;
  (
    jest.requireActual('expo/src/winter/FormData') as { installFormDataPatch(f: typeof FormData): void }
  ).installFormDataPatch(phoneFormData);
  globalThis.FormData = phoneFormData;
});
// Puts Node's class back once the tests are done, so the swap does not outlast them.
afterAll(() => {
  globalThis.FormData = nodeFormData;
});

let api: FakeApi;
// The optional call covers the date and file name tests, which may run before any fake server
// exists. clearAllMocks forgets recorded calls but keeps implementations and unused "once"
// answers, so a test has to use up what it queues or the rest leaks into the next one.
afterEach(() => {
  api?.restore();
  jest.clearAllMocks();
});

const SIGNED_IN = { token: 'tok', user: { name: 'Ravi' } };

/** The calls of add money itself: its accounts and its request. */
function addMoneyApi(methods: Route, post: Route) {
  return fakeApi({
    'GET /wallet/payment-methods': methods,
    [POST]: post,
  });
}

async function ready() {
  await screen.findByText('Submit Request');
  // The text fields show their hints a moment after they are drawn.
  for (const hint of ['Minimum 100', 'Transaction reference', 'Optional']) {
    // The lookup sits inside waitFor on purpose: it throws while the hint is not drawn yet, and
    // waitFor then tries again.
    await waitFor(() => expect(screen.getByPlaceholderText(hint).props.placeholderTextColor).toBe(palette.placeholder));
  }
}

/** Add money alone, opened on top of the shell as the wallet and the dashboard open it. */
async function open(methods: Route = { body: { success: true, methods: METHODS } }, post?: Route) {
  // The routes are in place before the mount, so the screen's first request already finds an
  // answer. Passing undefined for the accounts keeps the default list, which lets a test choose
  // just the answer to the top-up.
  api = addMoneyApi(methods, post ?? { status: 201, body: { success: true } });
  await mountScreen('AddMoney', undefined, { stored: SIGNED_IN, over: { route: 'Shell', params: { tab: 1 } } });
  await ready();
}

/** The whole app, with add money opened on top of the shell's wallet tab. */
async function openOverShell(post: Route) {
  api = addMoneyApi({ body: { success: true, methods: METHODS } }, post);
  // Both shell requests fail with the text 'Later', which gives a visible sign that the shell has
  // finished loading. Add money is opened after that sign, so late shell updates do not mix with
  // the form's.
  api.on('GET /dashboard', { status: 503, body: { success: false, message: 'Later' } });
  api.on('GET /wallet', { status: 503, body: { success: false, message: 'Later' } });
  await renderScreen('Shell', { tab: 1 }, SIGNED_IN);
  await screen.findAllByText('Later');
  await act(async () => void openOnTop('AddMoney'));
  await ready();
}

/**
 * All three text fields are written on each call, so a value left out goes back to its default:
 * after fill({ amount: '600' }), a plain fill() restores '500'. The payment mode, the chosen
 * account and the screenshot stay as they are.
 */
function fill({ amount = '500', utr = 'UTR123456', remark = '' } = {}) {
  fireEvent.changeText(screen.getByLabelText('Amount Deposited'), amount);
  fireEvent.changeText(screen.getByLabelText('UTR / Reference Number'), utr);
  fireEvent.changeText(screen.getByLabelText('Remark'), remark);
}

async function submit() {
  // The asynchronous act lets the promises started by the press run on, so a test can usually look
  // at the sent requests directly after submit().
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Submit Request'));
  });
}

const sent = () => api.calls(POST);
/** An account to pay into, chosen like a radio button and named by what it shows. */
const account = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Throws when nothing has been sent yet, so call it after a submit that is expected to go out.
 */
const lastBody = () => sent()[sent().length - 1]!.body as Record<string, unknown>;

/** The picker answers one picture of the given width, saved by the manipulator at `uri`. */
function pickerGives(width: number, uri = SHOT) {
  // Queues one picker answer and one scaler answer, which a single attach() uses up together. Call
  // it before attach(). The saved width follows the 1600 limit: 3000 gives 1600, while 1080 stays
  // 1080.
  launch.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///photos/IMG_1.png', width, height: 900, fileName: 'IMG_1.png' }],
  });
  saveAsync.mockImplementationOnce(async () => {
    // A path containing /gone/ is not recorded in the fake cache folder, so the picture can be
    // attached but its file is missing when the request is built.
    if (!uri.includes('/gone/')) written.set(uri, 'JPEG-BYTES');
    return { uri, width: Math.min(width, 1600), height: 500 };
  });
}

/** The file part a phone hands its networking: the file's address, not its bytes. */
const filePart = (uri: string) => ({
  uri,
  name: uri.slice(uri.lastIndexOf('/') + 1),
  type: 'application/octet-stream',
});

/**
 * The button's label changes once a picture is held, so the pattern accepts both labels and the
 * same helper serves for a first choice and for a replacement.
 */
async function attach() {
  await act(async () => {
    fireEvent.press(screen.getByText(/Attach payment screenshot|Screenshot attached/));
  });
}

describe('dates and file names', () => {
  // These dates are built in local time with months counted from zero, so 2 is March. Times next
  // to midnight expose a mix-up with UTC: at five and a half hours ahead, 00:04 on 5 March is
  // still 18:34 on 4 March in UTC.
  it.each([
    [new Date(2024, 2, 5, 0, 4), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2025, 0, 1, 0, 0, 30), '2025-01-01'],
  ])('%s is the local day %s', (date, day) => {
    expect(localDay(date)).toBe(day);
  });

  // A file address supplies its own last part as the name. Blob and data addresses have no usable
  // one, so the chosen name is taken with its last extension replaced by .jpg: 'pay.screen.webp'
  // becomes 'pay.screen.jpg'. With no chosen name either, 'screenshot.jpg' is used.
  it.each([
    ['file:///cache/ImageManipulator/ab12.jpg', 'IMG_1.png', 'ab12.jpg'],
    ['blob:http://localhost:8080/5f1c', 'receipt.png', 'receipt.jpg'],
    ['blob:http://localhost:8080/5f1c', null, 'screenshot.jpg'],
    ['data:image/jpeg;base64,AAAA', 'pay.screen.webp', 'pay.screen.jpg'],
  ])('a picture at %s chosen as %s is sent as %s', (uri, chosen, name) => {
    expect(screenshotName(uri, chosen)).toBe(name);
  });
});

describe('add money', () => {
  it('lists the accounts to pay into, with a copy button only where there is something to copy', async () => {
    await open();
    expect(screen.getByText('Add Money')).toBeTruthy();
    expect(screen.getByText('Deposit To')).toBeTruthy();
    // The last two entries belong to the account without a number or code: its tile still draws
    // both captions with nothing after them. The match is on the whole text, so 'A/C 5020' does
    // not count for 'A/C '.
    for (const line of ['State Bank', 'A/C 5020', 'IFSC SBIN01', 'shop@bank', 'Old Bank', 'A/C ', 'IFSC ']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByLabelText('Copy account number of Current Account')).toBeTruthy();
    expect(screen.getByLabelText('Copy UPI ID of UPI (any app)')).toBeTruthy();
    expect(screen.queryByLabelText('Copy account number of No Number')).toBeNull();
    expect(screen.queryByLabelText('Copy UPI ID of Empty UPI')).toBeNull();
    expect(screen.getByText('Attach payment screenshot')).toBeTruthy();
    expect(
      screen.getByText('Requests are verified manually and usually credited within a few working hours.'),
    ).toBeTruthy();
  });

  it('copies the UPI address without selecting its tile, and says so', async () => {
    await open();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Copy UPI ID of UPI (any app)'));
    });
    expect(setString).toHaveBeenCalledWith('shop@bank');
    expect(await screen.findByText('Copied to clipboard')).toBeTruthy();
    // The copy button belongs to the tile, so a press on it must not count as a press on the tile.
    // The request confirms it below: with no account chosen, payment_method_id is left out
    // altogether.
    expect(account('UPI (any app)')).not.toBeChecked();
    fill();
    await submit();
    expect(lastBody()).not.toHaveProperty('payment_method_id');
  });

  it('selects the tile tapped last and sends its id; a UPI tile leaves the payment mode as it was', async () => {
    await open();
    fireEvent.press(account('Current Account'));
    fireEvent.press(account('UPI (any app)'));
    // A second tap on the chosen tile must leave it chosen, as with a radio button, and not switch
    // it off.
    fireEvent.press(account('UPI (any app)'));
    expect(account('UPI (any app)')).toBeChecked();
    expect(account('Current Account')).not.toBeChecked();
    // Both spellings of the opacity are accepted because 0.04 stored in one byte becomes 10/255,
    // about 0.039.
    expect(backgroundOf('shop@bank')).toMatch(/^rgba\(37, 99, 235, 0\.0(39|4)\)$/);
    fill({ amount: ' 1500 ', utr: ' UTR77 ', remark: '  paid at noon ' });
    await submit();
    // Comparing entries instead of an object checks the order of the fields too. The mode remains
    // 'bank' although a UPI account is chosen, because the tile and the drop-down are separate
    // choices.
    expect(Object.entries(lastBody())).toEqual([
      ['amount', '1500'],
      ['mode', 'bank'],
      ['utr', 'UTR77'],
      ['paid_on', localDay(new Date())],
      ['payment_method_id', '3'],
      ['remark', 'paid at noon'],
    ]);
  });

  it('sends the mode picked from the list, and no remark when it is only spaces', async () => {
    await open();
    expect(screen.getByText('Bank Transfer (NEFT / IMPS / RTGS)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Payment Mode'));
    fireEvent.press(screen.getAllByText('Cash Deposit').at(-1)!);
    fill({ remark: '   ' });
    await submit();
    // The remark is trimmed before it is tested for content, so three spaces count as none and the
    // field is omitted instead of being sent blank.
    expect(Object.keys(lastBody())).toEqual(['amount', 'mode', 'utr', 'paid_on']);
    expect(lastBody().mode).toBe('cash');
  });

  // An empty amount gets the minimum message, while text that does not parse gets the "valid
  // amount" one. '1e2' and '0x10' are refused although JavaScript's Number would read them as 100
  // and 16. The last row fails both checks at once, since neither stops the other.
  it.each([
    ['99.99', 'UTR1', ['Enter at least 100']],
    ['', 'UTR1', ['Enter at least 100']],
    ['abc', 'UTR1', ['Enter a valid amount']],
    ['1e2', 'UTR1', ['Enter a valid amount']],
    ['+100', 'UTR1', ['Enter a valid amount']],
    ['100.005', 'UTR1', ['Enter a valid amount']],
    ['0x10', 'UTR1', ['Enter a valid amount']],
    ['1,000', 'UTR1', ['Enter a valid amount']],
    ['500', '   ', ['Enter the UTR or reference']],
    ['5', '', ['Enter at least 100', 'Enter the UTR or reference']],
  ])('the amount %j with the reference %j shows %j and sends nothing', async (amount, utr, messages) => {
    await open();
    fill({ amount, utr });
    await submit();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    // Counting the matches catches an extra message that the loop above would miss, such as two
    // complaints about one amount.
    expect(screen.queryAllByText(/^Enter (at least 100|a valid amount|the UTR or reference)$/)).toHaveLength(
      messages.length,
    );
    expect(sent()).toHaveLength(0);
  });

  // The minimum itself is allowed. The amount goes out as typed apart from outer spaces, so
  // '100.00' is not shortened to '100'.
  it.each(['100', '100.00', ' 250.5 '])('the amount %j passes the check', async (amount) => {
    await open();
    fill({ amount });
    await submit();
    expect(sent()).toHaveLength(1);
    expect(lastBody().amount).toBe(amount.trim());
  });

  // The banner looks for an error on utr first, then on amount. An error on mode belongs to
  // neither, so the last row falls back to the server's general message.
  it.each([
    [{ utr: ['UTR taken'], amount: ['Too small'] }, 'UTR taken'],
    [{ amount: ['Too small'], mode: ['Bad mode'] }, 'Too small'],
    [{ mode: ['Bad mode'] }, 'The given data was invalid.'],
  ])('a refusal with the errors %j shows %j in the banner, and the form can be sent again', async (errors, shown) => {
    await open(undefined, { status: 422, body: { success: false, message: 'The given data was invalid.', errors } });
    fill();
    await submit();
    expect(await screen.findByText(shown)).toBeTruthy();
    await submit();
    // A second request can leave only if the refusal ended the busy state.
    expect(sent()).toHaveLength(2);
  });

  it('sends once while a request is on its way, then says it was submitted and closes', async () => {
    const pending = deferred();
    await open(undefined, pending.route);
    fill();
    await submit();
    // The first answer is still held back by the deferred route, so this press meets a busy form
    // and must add no request.
    await submit();
    expect(sent()).toHaveLength(1);
    // The busy button shows its spinner in place of the label.
    expect(screen.queryByText('Submit Request')).toBeNull();
    await act(async () => pending.resolve({ status: 201, body: { success: true } }));
    expect(await screen.findByText('Request submitted. It will reflect after admin approval.')).toBeTruthy();
    await waitFor(() => expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe('Shell'));
  });

  it("the keyboard's action key in the last field sends the request", async () => {
    await open();
    fill({ remark: 'Paid at noon' });
    expect(screen.getByLabelText('Remark').props.returnKeyType).toBe('send');
    fireEvent(screen.getByLabelText('UTR / Reference Number'), 'submitEditing');
    // Gives a wrongly started request time to reach the fake server; without this pause the zero
    // count below could pass too early.
    await act(async () => {});
    expect(sent()).toHaveLength(0);
    await act(async () => {
      fireEvent(screen.getByLabelText('Remark'), 'submitEditing');
    });
    expect(await screen.findByText('Request submitted. It will reflect after admin approval.')).toBeTruthy();
    expect(sent()).toHaveLength(1);
    expect(lastBody().remark).toBe('Paid at noon');
  });

  it('attaches a screenshot scaled to 1600 pixels wide at quality 80, shows it and sends it', async () => {
    await open();
    pickerGives(3000);
    await attach();
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    expect(manipulate).toHaveBeenCalledWith('file:///photos/IMG_1.png');
    expect(resize).toHaveBeenCalledWith({ width: 1600 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
    expect(screen.getByText('Screenshot attached')).toBeTruthy();
    expect(screen.getByLabelText('Payment screenshot').props.source).toEqual([expect.objectContaining({ uri: SHOT })]);

    fill();
    await submit();
    // The picture is appended after the text fields, so its key comes last.
    expect(Object.keys(lastBody())).toEqual(['amount', 'mode', 'utr', 'paid_on', 'screenshot']);
    expect(lastBody().screenshot).toEqual(filePart(SHOT));
    // Sent from its file: the app itself never reads the picture.
    expect(api.requests.filter((r) => r.path.includes('ImageManipulator'))).toEqual([]);
  });

  it('keeps a narrow picture at its width; a second choice replaces the first, a cancel keeps it', async () => {
    await open();
    pickerGives(1080);
    await attach();
    expect(resize).not.toHaveBeenCalled();
    pickerGives(1200, 'file:///cache/ImageManipulator/shot-2.jpg');
    await attach();
    // No scaler answer is queued for the cancel or for the refusal below, because both end before
    // a picture is processed.
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await attach();
    expect(screen.queryByText(NOT_A_PICTURE)).toBeNull();
    // A file that is no picture is refused with a message; the picture chosen before stays.
    launch.mockRejectedValueOnce(new Error('Unsupported file type: application/pdf'));
    await attach();
    expect(screen.getByText(NOT_A_PICTURE)).toBeTruthy();
    expect(screen.getByText('Screenshot attached')).toBeTruthy();
    fill();
    await submit();
    expect(lastBody().screenshot).toEqual(filePart('file:///cache/ImageManipulator/shot-2.jpg'));
  });

  // The set-up steps are functions because the table is built while the tests are being declared.
  // Queued at that point, the answers would be taken by whichever test attached a picture first.
  it.each([
    [
      'the picker refuses the file',
      () =>
        launch.mockRejectedValueOnce(
          new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
        ),
    ],
    [
      'a video',
      () =>
        launch.mockResolvedValueOnce({
          canceled: false,
          assets: [{ uri: 'blob:x/1', type: 'video', width: 640, height: 360, fileName: 'clip.mp4' }],
        }),
    ],
    [
      'a file named as a picture that no picture can be read from',
      () =>
        launch.mockResolvedValueOnce({
          canceled: false,
          assets: [{ uri: 'blob:x/2', type: 'image', width: 0, height: 0, fileName: 'pay.png' }],
        }),
    ],
    [
      'a picture the scaler cannot decode',
      () => {
        pickerGives(900);
        // pickerGives has just queued a successful save. Resetting saveAsync drops it, so the
        // failure queued next is the answer the scaler gives, while the picker's own answer stays
        // in place.
        saveAsync.mockReset();
        saveAsync.mockRejectedValueOnce(new Error('Could not decode'));
      },
    ],
  ])('%s: says what went wrong, attaches nothing, and a good picture then clears the message', async (_name, give) => {
    await open();
    give();
    await attach();
    expect(screen.getByText(NOT_A_PICTURE)).toBeTruthy();
    expect(screen.getByText('Attach payment screenshot')).toBeTruthy();
    expect(screen.queryByLabelText('Payment screenshot')).toBeNull();

    pickerGives(1000);
    await attach();
    expect(screen.queryByText(NOT_A_PICTURE)).toBeNull();
    expect(screen.getByText('Screenshot attached')).toBeTruthy();
  });

  it('a screenshot that can no longer be read ends the attempt before anything is sent, and says so', async () => {
    await open();
    // The picture's file is gone by the time the request goes out.
    pickerGives(800, 'file:///gone/shot.jpg');
    await attach();
    fill();
    await submit();
    expect(await screen.findByText('The screenshot could not be read. Please choose it again.')).toBeTruthy();
    // The file is looked for before the request leaves, so the retailer can choose another picture
    // without wondering whether a top-up went through.
    expect(sent()).toHaveLength(0);
    expect(screen.getByText('Submit Request')).toBeTruthy();
  });

  it('sends the same key again only for the same request right after no answer, and says it may have gone through', async () => {
    await open(undefined, { drop: true });
    fill();
    await submit();
    expect(await screen.findByText('No internet connection. Please check your network and try again.')).toBeTruthy();
    // A top-up is listed with the wallet's requests, not in the History.
    expect(
      screen.getByText("The request may still have gone through. Check the Wallet's requests before you try again."),
    ).toBeTruthy();
    expect(screen.queryByText(/Check History/)).toBeNull();
    await submit();
    fill({ utr: 'UTR999999' });
    await submit();
    // The three requests are the first, its exact repeat and one with another reference. The
    // repeat shares the first key, which lets a server recognise it as the same request, while the
    // changed reference gets a new one.
    const keys = sent().map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('keeps the key of a request without an answer through other tries and a new opening, until an answer', async () => {
    // A reference of its own: the keys of other tests' requests live on for the whole run too.
    const utr = 'UTR-KEPT-1';
    await open(undefined, { drop: true });
    fill({ utr });
    await submit();
    // A different amount makes a different request with a key of its own. Going back to the first
    // input afterwards must find the first key again, so more than the latest key has to be
    // remembered.
    fill({ utr, amount: '600' });
    await submit();
    fill({ utr });
    await submit();
    // Closed and opened anew; a screenshot attached this time, which is not part of the request's input.
    fireEvent.press(screen.getByLabelText('Back'));
    // The old screen must be gone before add money is opened anew, or the lookups could still find
    // the form that is closing.
    await waitFor(() => expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe('Shell'));
    await act(async () => void openOnTop('AddMoney'));
    await screen.findByText('Submit Request');
    fill({ utr });
    pickerGives(800);
    await attach();
    api.on(POST, { status: 422, body: { success: false, message: 'UTR already used.' } });
    await submit();
    expect(await screen.findByText('UTR already used.')).toBeTruthy();
    // That answer settled it: the same request is a new one now.
    api.on(POST, { drop: true });
    await submit();

    // The keys come in sending order: first input, amount 600, first input again, first input
    // after reopening, and first input after the refusal. The 422 is sent with the kept key and
    // settles it, so the fifth request starts with a fresh one.
    const [first, other, again, reopened, afterAnswer] = sent().map((r) => r.headers['Idempotency-Key']);
    expect(sent()).toHaveLength(5);
    expect(other).not.toBe(first);
    expect(again).toBe(first);
    expect(reopened).toBe(first);
    expect(new Set([first, other, afterAnswer]).size).toBe(3);
  });

  // Failures carry the amount, here the default '500' shown as ₹ 500.00, because the form they
  // refer to is no longer on view. The success message stands without it.
  it.each([
    [
      'that it was submitted',
      { status: 201, body: { success: true } },
      'Request submitted. It will reflect after admin approval.',
    ],
    [
      "the server's refusal",
      { status: 422, body: { success: false, message: 'Invalid.', errors: { utr: ['UTR taken'] } } },
      'Top-up request of ₹ 500.00: UTR taken',
    ],
    [
      'that no answer came',
      { drop: true },
      'Top-up request of ₹ 500.00: No internet connection. Please check your network and try again. ' +
        "The request may still have gone through. Check the Wallet's requests before you try again.",
    ],
  ])('closed while sending, tells %s wherever the retailer now is', async (_name, answer, message) => {
    // Holding the answer back lets the screen close while the request is on its way; the answer is
    // released once the shell is on top.
    const pending = deferred();
    await openOverShell(pending.route);
    fill({ utr: 'UTR-LEFT-1' });
    await submit();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe('Shell'));
    await act(async () => pending.resolve(answer));
    expect(await screen.findByText(message)).toBeTruthy();
    // A late success must not navigate back again: with the form already closed, a further step
    // back would leave the screen the retailer is now on.
    expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe('Shell');
  });

  it('without the list of accounts shows the banner and no accounts, and the form still sends', async () => {
    // The failed list is replaced by an empty one, so the form is drawn without its accounts
    // section and the list's error goes to the form's banner. Choosing an account is optional,
    // which is why sending still works.
    await open({ status: 500, body: { success: false, message: 'Methods are resting' } });
    expect(screen.getByText('Methods are resting')).toBeTruthy();
    expect(screen.queryByText('Deposit To')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
    fill();
    await submit();
    expect(sent()).toHaveLength(1);
    expect(screen.queryByText('Methods are resting')).toBeNull();
  });
});
