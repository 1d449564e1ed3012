/*
 * Runs the payment-key module through simulated app starts and checks which key the same input
 * gets after each kind of outcome. Each test calls `restart`, which loads a separate copy of the
 * session and submissions modules and restores the entries from the secure store's map. Tests then
 * start submissions, settle them and compare keys, since the key shows whether an entry was kept
 * or removed. What passes from one start to the next goes through that map, so writes must finish
 * before the next copy reads it.
 */
import * as SecureStore from 'expo-secure-store';

import { ApiException } from './api';
import type { PaymentAbout, Submissions as SubmissionsType } from './submissions';

type Module = { Submissions: typeof SubmissionsType; KEEP_MS: number };

const secureStore = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * The failures differ in what `outcomeOf` looks at: the status and the two flags. `notSent` sets
 * none of them, which is what makes it read as a request that never went out.
 */
const noAnswer = () => new ApiException('No internet connection.', null, { noAnswer: true });
const refused = (status: number) => new ApiException('Refused.', null, { status });
const unreadable = () => new ApiException('Unexpected answer.', null, { accepted: true, status: 200 });
const notSent = () => new ApiException('The screenshot could not be read.');

const ABOUT: PaymentAbout = { kind: 'service', amount: 250, account: '9812345678', service: 'Mobile Prepaid' };

/**
 * Held so that the next `restart` can wait for this copy's writes; reset before each test.
 */
let running: Module | undefined;

/** A fresh start of the app: the module read anew, the device's store as the last run left it. */
async function restart(phone = '9876543210'): Promise<Module> {
  // `settle` and `dismiss` return before their write is done. Without this wait the new copy could
  // restore entries the old one was still removing or changing.
  await running?.Submissions.flush();
  let loaded: Module | undefined;
  jest.isolateModules(() => {
    // Both modules must be loaded in the same callback so that they share one `Session`; its phone
    // becomes the owner of the entries.
    const { Session } = require('./session') as typeof import('./session');
    // No await is needed: `Session.init` has not run, so the record is held in memory at once and
    // nothing is written.
    void Session.save({ phone, name: 'Arjun' });
    loaded = require('./submissions') as Module;
  });
  await loaded!.Submissions.init();
  running = loaded;
  return loaded!;
}

let serial = 0;
/** Fields of their own for each test. */
function freshFields(): Record<string, unknown> {
  // A new number makes a new input: the first call gives 9876500001, the second 9876500002. Two
  // calls within one test therefore never match each other's entry.
  serial += 1;
  return { mobile: `98765${String(serial).padStart(5, '0')}`, operator: 2, amount: '250' };
}

beforeEach(() => {
  running = undefined;
  secureStore.clear();
  jest.useRealTimers();
});

describe('Submissions', () => {
  it('gives each new input a new version-4 key', async () => {
    const { Submissions } = await restart();
    const a = await Submissions.start('/service/mobile', freshFields(), ABOUT);
    const b = await Submissions.start('/service/mobile', freshFields(), ABOUT);
    // The third group starts with the version digit 4, the fourth with the variant: 8, 9, a or b.
    expect(a.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b.key).not.toBe(a.key);
  });

  it.each([
    ['no answer came', 'the same key', noAnswer()],
    ["a gateway's error page came", 'the same key', refused(504)],
    ['the answer was a server error', 'the same key', refused(500)],
    ['a success came that could not be read', 'the same key', unreadable()],
    ['it was never sent', 'a new key', notSent()],
    ['something else went wrong', 'the same key', new Error('bug')],
    ['it was answered', 'a new key', undefined],
    ['it was refused', 'a new key', refused(422)],
    ['the answer said the session expired', 'a new key', refused(401)],
  ])('when %s, the same input goes out again under %s', async (_name, expected, outcome) => {
    // Taken from the ordinary module registry, where `ApiException` is the class the errors above
    // were made with. The copy loaded by `restart` has its own class, so its `instanceof` check
    // would fail and a 422 would count as unknown.
    const { outcomeOf } = require('./submissions') as typeof import('./submissions');
    const { Submissions } = await restart();
    const fields = freshFields();
    const first = await Submissions.start('/service/mobile', fields, ABOUT);
    first.settle(outcomeOf(outcome));
    // The copied object shows that inputs are matched by content, not by identity.
    const next = await Submissions.start('/service/mobile', { ...fields }, ABOUT);
    expect(next.key === first.key ? 'the same key' : 'a new key').toBe(expected);
  });

  it('keeps an unknown key through a later try of the same input that was never sent', async () => {
    const { Submissions } = await restart();
    const fields = freshFields();
    const first = await Submissions.start('/wallet/topup', fields, ABOUT);
    first.settle('unknown');
    // This try found an existing entry, so it is not fresh, and `not-sent` removes a key only for
    // the try that created it.
    (await Submissions.start('/wallet/topup', { ...fields }, ABOUT)).settle('not-sent');
    expect((await Submissions.start('/wallet/topup', { ...fields }, ABOUT)).key).toBe(first.key);
  });

  it('keeps each unanswered input under its own key, whatever was sent in between', async () => {
    const { Submissions } = await restart();
    const fields = freshFields();
    const first = await Submissions.start('/service/mobile', fields, ABOUT);
    first.settle('unknown');
    const edited = await Submissions.start('/service/mobile', { ...fields, amount: '300' }, ABOUT);
    edited.settle('unknown');
    const answeredOther = await Submissions.start('/service/mobile', { ...fields, amount: '400' }, ABOUT);
    answeredOther.settle('settled');

    expect((await Submissions.start('/service/mobile', { ...fields }, ABOUT)).key).toBe(first.key);
    expect((await Submissions.start('/service/mobile', { ...fields, amount: '300' }, ABOUT)).key).toBe(edited.key);
    expect(new Set([first.key, edited.key, answeredOther.key]).size).toBe(3);
  });

  it('reads the same fields in any order as the same input, and another path or value type as another', async () => {
    const { Submissions } = await restart();
    const { mobile, operator, amount } = freshFields();
    const start = (path: string, fields: Record<string, unknown>) => Submissions.start(path, fields, ABOUT);
    const first = await start('/service/mobile', { mobile, operator, amount });
    first.settle('unknown');
    expect((await start('/service/mobile', { amount, operator, mobile })).key).toBe(first.key);
    expect((await start('/service/dth', { mobile, operator, amount })).key).not.toBe(first.key);
    // The input text is JSON, so the number 2 and the string "2" give different texts; the
    // trailing space in the next case does the same.
    expect((await start('/service/mobile', { mobile, operator: String(operator), amount })).key).not.toBe(first.key);
    expect((await start('/service/mobile', { mobile, operator, amount: `${amount} ` })).key).not.toBe(first.key);
  });

  it('sends the same input under the key of a try still on its way; the first answer settles both', async () => {
    const { Submissions } = await restart();
    const fields = freshFields();
    const onItsWay = await Submissions.start('/service/mobile', fields, ABOUT);
    const second = await Submissions.start('/service/mobile', { ...fields }, ABOUT);
    expect(second.key).toBe(onItsWay.key);
    second.settle('settled');
    // A late failure of the first try, after the answer to the second, brings nothing back.
    onItsWay.settle('unknown');
    // Settling as unknown leaves the entries alone, so the key removed by the second try stays
    // removed.
    expect((await Submissions.start('/service/mobile', { ...fields }, ABOUT)).key).not.toBe(onItsWay.key);
  });
});

describe('a payment whose outcome is unknown, across a restart', () => {
  it('is kept in the secure store before it goes out, and its key serves the same input after a restart', async () => {
    const before = await restart();
    const fields = freshFields();
    const sent = await before.Submissions.start('/service/mobile', fields, ABOUT);
    // Written before the request goes out: the app may die while it is on its way.
    expect(secureStore.get('unsettled_payments')).toContain(sent.key);
    // Only keys restored by `init` count as from an earlier run; this one was made in the current
    // run.
    expect(before.Submissions.fromEarlierRun()).toEqual([]);

    const after = await restart();
    expect(after.Submissions.fromEarlierRun()).toEqual([{ key: sent.key, about: ABOUT }]);
    const again = await after.Submissions.start('/service/mobile', { ...fields }, ABOUT);
    expect(again.key).toBe(sent.key);

    // A clear answer settles it: its notice goes, and the next start has nothing to tell.
    again.settle('settled');
    expect(after.Submissions.fromEarlierRun()).toEqual([]);
    const third = await restart();
    expect(third.Submissions.fromEarlierRun()).toEqual([]);
    expect((await third.Submissions.start('/service/mobile', { ...fields }, ABOUT)).key).not.toBe(sent.key);
  });

  it('is told only to the retailer who sent it, and a dismissed notice keeps its key', async () => {
    const fields = freshFields();
    const sent = await (await restart('9876543210')).Submissions.start('/service/mobile', fields, ABOUT);

    const other = await restart('9000000001');
    expect(other.Submissions.fromEarlierRun()).toEqual([]);
    // Entries are restored whoever owns them, and `start` then compares the owner too. The first
    // retailer's entry stays in the store meanwhile, which the next restart relies on.
    expect((await other.Submissions.start('/service/mobile', { ...fields }, ABOUT)).key).not.toBe(sent.key);

    const same = await restart('9876543210');
    same.Submissions.dismiss(sent.key);
    expect(same.Submissions.fromEarlierRun()).toEqual([]);
    const later = await restart('9876543210');
    expect(later.Submissions.fromEarlierRun()).toEqual([]);
    expect((await later.Submissions.start('/service/mobile', { ...fields }, ABOUT)).key).toBe(sent.key);
  });

  it('is forgotten at sign-out', async () => {
    const first = await restart();
    await first.Submissions.start('/service/mobile', freshFields(), ABOUT);
    await first.Submissions.forget();
    // An empty list removes the stored item instead of writing `[]`, and `forget` waits for that,
    // so the check can follow at once.
    expect(secureStore.has('unsettled_payments')).toBe(false);
    expect((await restart()).Submissions.fromEarlierRun()).toEqual([]);
  });

  it('is kept for a day and no longer', async () => {
    // The age of an entry comes from `Date.now()`, so the clock is pinned here and moved by hand;
    // `beforeEach` brings the real one back.
    jest.useFakeTimers({ now: new Date('2027-01-02T10:00:00Z') });
    const fields = freshFields();
    const first = await restart();
    const sent = await first.Submissions.start('/service/mobile', fields, ABOUT);

    // 23 hours 59 minutes is 86,340,000 ms, just under the 86,400,000 of `KEEP_MS`.
    jest.setSystemTime(new Date('2027-01-03T09:59:00Z'));
    const nextMorning = await restart();
    expect(nextMorning.Submissions.fromEarlierRun()).toHaveLength(1);

    // Exactly 86,400,000 ms after the start: the comparison is strict, so the entry has run out at
    // this very moment.
    jest.setSystemTime(new Date('2027-01-03T10:00:00Z'));
    const dayAfter = await restart();
    expect(dayAfter.Submissions.fromEarlierRun()).toEqual([]);
    // Its customer's number does not stay on the device either.
    expect(secureStore.has('unsettled_payments')).toBe(false);
    expect((await dayAfter.Submissions.start('/service/mobile', { ...fields }, ABOUT)).key).not.toBe(sent.key);
  });

  it('restores nothing from a store that holds no list', async () => {
    // The closing brace is missing, so the text does not parse and `init` goes on with an empty
    // list instead of failing the start.
    secureStore.set('unsettled_payments', '{"not":"a list"');
    expect((await restart()).Submissions.fromEarlierRun()).toEqual([]);
  });
});
