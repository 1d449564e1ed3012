// Checks of the devserver's main behaviours: npx tsx --test devserver/check.ts
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding } from './compress';
import { RECEIVED_MESSAGE } from './failures';
import { DEMO_EMAIL, DEMO_LOGIN, DEMO_PASSWORD, startDevServer } from './server';
import { SwitchError, switchesFromEnv } from './switches';

/**
 * Answers are read through this loose type so that an assertion can reach any depth, as in
 * r.json.user.phone, without narrowing. A missing field reads as undefined and fails its
 * assertion; reading further into a missing field throws, which fails the test as well.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Call {
  /**
   * Left out, no Authorization header is sent, which is how the 401 cases are made. There is no
   * remembered session behind it.
   */
  token?: string;
  /**
   * Sent as JSON text. Left undefined, the request goes out without a body at all, which is not
   * the same as sending an empty object.
   */
  body?: unknown;
  /**
   * Wins over body when both are given, and goes out as multipart.
   */
  form?: FormData;
  query?: Record<string, string>;
  /**
   * Applied last, so a name spelled as one of the defaults replaces it; this is also the way an
   * Idempotency-Key gets in.
   */
  headers?: Record<string, string>;
}

/**
 * Binds three helpers to one server's address, so a test can drive two servers side by side.
 * Nothing is remembered between calls: the token login returns has to be handed to call each time,
 * which lets one client act for several sessions, signed out or expired ones included.
 */
function client(base: string) {
  const call = async (method: string, p: string, c: Call = {}) => {
    const url = new URL(base + '/api/v1' + p);
    for (const [k, v] of Object.entries(c.query ?? {})) url.searchParams.set(k, v);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Client': 'android',
      'X-Client-Version': '1',
    };
    // A form must go without this header: fetch writes its own multipart Content-Type with the
    // boundary that separates the parts, and a fixed value here would leave the server unable to
    // split them.
    if (!c.form) headers['Content-Type'] = 'application/json';
    if (c.token !== undefined) headers.Authorization = `Bearer ${c.token}`;
    Object.assign(headers, c.headers);
    // No status is treated as an error here. The promise rejects only when there is no complete
    // answer to read, and the drop tests rely on that to tell a broken connection from a refusal.
    const res = await fetch(url, {
      method,
      headers,
      body: c.form ?? (c.body !== undefined ? JSON.stringify(c.body) : undefined),
    });
    // A response body can be consumed once, so the bytes are taken first and the text and JSON are
    // both made from them. The cut-off tests need the bytes themselves, to compare one answer with
    // the beginning of another.
    const bytes = Buffer.from(await res.arrayBuffer());
    const text = bytes.toString('utf8');
    let json: Json | undefined;
    try {
      json = JSON.parse(text) as Json;
    } catch {
      // Gateway pages, raw texts and cut-off answers are not JSON. They must still come back with
      // their status and text, so a failed parse leaves json undefined instead of throwing; the
      // cast to Json below hides that from the type.
      json = undefined;
    }
    return {
      status: res.status,
      type: res.headers.get('content-type') ?? '',
      text,
      bytes,
      json: json as Json,
      headers: res.headers,
    };
  };
  // Speaks to the control routes under /__dev, which need no token. The status is not looked at: a
  // refused switch comes back as an ordinary object, so the tests that expect a 400 call fetch
  // themselves.
  const dev = async (method: string, p: string, body?: unknown): Promise<Json> => {
    const res = await fetch(base + '/__dev' + p, {
      method,
      headers: body !== undefined ? { 'Content-Type': 'application/json' } : {},
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    return (await res.json()) as Json;
  };
  // Opens a new session at each call and returns its token. The status is asserted here so that a
  // failed sign-in shows up at its cause and not as a 401 somewhere later in the test.
  const login = async (): Promise<string> => {
    const r = await call('POST', '/login', {
      body: { login: DEMO_LOGIN, password: DEMO_PASSWORD, device_name: 'android-app' },
    });
    assert.equal(r.status, 200);
    return r.json.token as string;
  };
  return { call, dev, login };
}

/** A GET as it comes over the wire: the body as sent, never decompressed. */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // Uses node:http because fetch asks for compression by itself and unpacks the answer before
  // handing it over. Here the request carries just the given headers, so leaving out
  // Accept-Encoding really means that none is sent.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    httpGet(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay buffers until the end. A compressed body or a multi-byte character can be
      // split anywhere between two chunks, so turning each one into text would damage it.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      // Two listeners are needed: this one covers a connection that breaks during the body, the
      // one below a request that never got an answer. Without them such a test would wait or crash
      // instead of failing.
      res.on('error', reject);
    }).on('error', reject);
  });
}

/** The body decoded as its Content-Encoding says. */
function decoded(r: { headers: IncomingHttpHeaders; body: Buffer }): Buffer {
  // A body that is not really in the encoding its header names makes the decompressor throw, so
  // header and content are checked against each other. Any encoding besides these two fails the
  // assertion.
  const encoding = r.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(r.body);
  if (encoding === 'gzip') return gunzipSync(r.body);
  assert.equal(encoding, undefined, `an encoding the client did not ask for: ${encoding}`);
  return r.body;
}

/** A small web build in a temporary folder, its files by path. */
function webBuild(files: Record<string, string | Buffer>): { dir: string; remove(): void } {
  // The random suffix gives each call a folder of its own, so two builds can exist at once. The
  // folder stays on disk until the caller runs remove.
  const dir = mkdtempSync(path.join(tmpdir(), 'devserver-web-'));
  for (const [name, content] of Object.entries(files)) {
    // Names such as icons/icon-192.png need their folder first. With recursive set, missing
    // parents are made and a folder that already exists is no error.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

// One server is shared by the tests of this suite and put back to its starting state before each,
// so none depends on what another debited, registered or switched. Sessions go too, hence the
// fresh sign-in in each test. Cases that need other start options or a second set of data start a
// server of their own and close it themselves.
describe('devserver', () => {
  let server: Awaited<ReturnType<typeof startDevServer>>;
  let api: ReturnType<typeof client>;

  before(async () => {
    // Port 0 lets the system pick a free one, so runs do not collide; the address is known only
    // from server.url afterwards, which is why the client is made after this.
    server = await startDevServer({ port: 0, quiet: true });
    api = client(server.url);
  });
  after(() => server.close());
  // A hook of the outer suite also runs before the tests of the nested ones. The promise is
  // returned so that a test cannot start while the reset is still under way.
  beforeEach(() => api.dev('POST', '/reset'));

  describe('sign-in and sessions', () => {
    it('signs in with the phone or the e-mail address and answers a token and the user', async () => {
      // The second form is the e-mail address in capitals with a space on either side: the login
      // is expected to match whatever its case and outer spaces. The password gets no such
      // treatment, as the registration test shows.
      for (const login of [DEMO_LOGIN, ` ${DEMO_EMAIL.toUpperCase()} `]) {
        const r = await api.call('POST', '/login', {
          body: { login, password: DEMO_PASSWORD, device_name: 'android-app' },
        });
        assert.equal(r.status, 200);
        assert.equal(r.type, 'application/json; charset=utf-8');
        assert.equal(r.json.success, true);
        assert.ok(typeof r.json.token === 'string' && r.json.token.length > 10);
        assert.equal(r.json.user.phone, DEMO_LOGIN);
        // The token is proved by using it, and the account behind it by the e-mail address, so
        // both ways of signing in must lead to the same user.
        const me = await api.call('GET', '/me', { token: r.json.token });
        assert.equal(me.status, 200);
        assert.equal(me.json.user.email, DEMO_EMAIL);
      }
    });

    it('refuses a wrong password with 422 and the fixed message', async () => {
      const r = await api.call('POST', '/login', { body: { login: DEMO_LOGIN, password: 'wrong-pass' } });
      assert.equal(r.status, 422);
      assert.deepEqual(r.json, { success: false, message: 'Invalid mobile number/email or password.' });
    });

    it('answers 401 without a token, with an unknown token, after logout and after expiry', async () => {
      assert.deepEqual((await api.call('GET', '/dashboard')).json, { success: false, message: 'Unauthenticated.' });
      assert.equal((await api.call('GET', '/dashboard')).status, 401);
      assert.equal((await api.call('GET', '/me', { token: 'nope' })).status, 401);
      // The one call here that must work without a token: an app needs /bootstrap before anybody
      // has signed in.
      assert.equal((await api.call('GET', '/bootstrap')).status, 200);

      const a = await api.login();
      assert.equal((await api.call('POST', '/logout', { token: a, body: {} })).status, 200);
      assert.equal((await api.call('GET', '/me', { token: a })).status, 401);

      const b = await api.login();
      assert.equal((await api.call('GET', '/me', { token: b })).status, 200);
      // The count is 1 because the first session has already been logged out and the reset removed
      // those of earlier tests; only the second is left to expire.
      assert.deepEqual(await api.dev('POST', '/sessions/expire'), { success: true, expired: 1 });
      assert.equal((await api.call('GET', '/me', { token: b })).status, 401);
    });

    it('registers: a number starting with 9 signs in at once, others wait for approval', async () => {
      // Shared by the registrations below, each adding its own phone. The e-mail address has to
      // change as well, since one that is already registered is refused, as the last case checks.
      const base = {
        name: 'Neha Rao',
        email: 'neha@example.test',
        shop_name: 'Rao Stores',
        city: 'Nashik',
        state: 'Maharashtra',
        password: 'secret123',
      };
      const active = await api.call('POST', '/register', { body: { ...base, phone: '9123456780' } });
      assert.equal(active.json.success, true);
      assert.equal(typeof active.json.token, 'string');
      assert.equal(active.json.user.initials, 'NR');
      assert.equal((await api.call('GET', '/me', { token: active.json.token })).json.user.name, 'Neha Rao');

      // The first digit decides: 9123456780 got a token above, 8123456780 gets a message and none.
      // The account exists all the same, so signing in with the right password answers 403 (not
      // yet approved) and not the 422 of a wrong password.
      const waiting = await api.call('POST', '/register', {
        body: { ...base, email: 'other@example.test', phone: '8123456780' },
      });
      assert.equal(waiting.json.success, true);
      assert.equal(waiting.json.token, undefined);
      assert.equal(waiting.json.message, 'Registration received. Your account is awaiting approval.');
      const login = await api.call('POST', '/login', { body: { login: '8123456780', password: 'secret123' } });
      assert.equal(login.status, 403);

      // The password is kept exactly as sent, outer spaces included.
      const spaced = await api.call('POST', '/register', {
        body: { ...base, email: 'spaced@example.test', phone: '9000000001', password: ' secret12 ' },
      });
      assert.equal(spaced.status, 201);
      const asSent = await api.call('POST', '/login', { body: { login: '9000000001', password: ' secret12 ' } });
      assert.equal(asSent.status, 200);
      const trimmed = await api.call('POST', '/login', { body: { login: '9000000001', password: 'secret12' } });
      assert.equal(trimmed.status, 422);

      // Two fields are wrong at once, and both must be reported in the one answer: checking does
      // not stop at the first error.
      const bad = await api.call('POST', '/register', { body: { ...base, phone: 'abcdefghij', email: DEMO_EMAIL } });
      assert.equal(bad.status, 422);
      assert.deepEqual(bad.json.errors.phone, ['The phone must be 10 digits.']);
      assert.deepEqual(bad.json.errors.email, ['The email has already been taken.']);
    });
  });

  describe('services', () => {
    it('applies a submission once per idempotency key, answering its repeats as the first time', async () => {
      const token = await api.login();
      // Read from the server's own state and not from an answer, so the money is checked
      // independently of what the submission claims.
      const balance = async () => (await api.dev('GET', '/state')).balance as number;
      // Takes the total from meta and not the length of the list, which stops at 20 rows and would
      // not grow with a new transaction.
      const count = async () =>
        (await api.call('GET', '/transactions', { token, query: { page: '1', per_page: '20' } })).json.meta.total;
      const start = await balance();
      const transactions = await count();
      const send = (key: string, amount = '100') =>
        api.call('POST', '/service/mobile', {
          token,
          body: { operator: 1, mobile: '9812345610', amount },
          headers: { 'Idempotency-Key': key },
        });
      const first = await send('k-1');
      // The repeat deliberately asks for 999 under the same key. The first answer must come back
      // unchanged and only the first 100 be debited: the key identifies the submission, not its
      // content.
      const again = await send('k-1', '999');
      assert.equal(again.status, 200);
      assert.deepEqual(again.json, first.json);
      assert.equal(await balance(), first.json.wallet_balance);
      assert.equal(await count(), transactions + 1);
      // A refusal is kept as well; another key is another submission.
      const refused = { operator: 1, mobile: '1', amount: '100' };
      const no = await api.call('POST', '/service/mobile', {
        token,
        body: refused,
        headers: { 'Idempotency-Key': 'k-2' },
      });
      assert.equal(no.status, 422);
      assert.equal(
        (await api.call('POST', '/service/mobile', { token, headers: { 'Idempotency-Key': 'k-2' } })).status,
        422,
      );
      await send('k-3');
      // Two more than at the start, from k-1 and k-3: neither the repeat of k-1 nor the refused
      // k-2 adds a transaction.
      assert.equal(await count(), transactions + 2);
      // Two debits of 100. The difference is rounded to whole cents first, because subtracting
      // decimal amounts in floating point can leave a tiny remainder that a strict comparison
      // would reject.
      assert.equal(Math.round((start - (await balance())) * 100) / 100, 200);
    });

    it('with dropAfter moves the money, then ends the connection; the repeat gets the answer', async () => {
      const token = await api.login();
      const start = (await api.dev('GET', '/state')).balance as number;
      // With times 1 the failure is used up by the first submission, so the repeat below reaches
      // the normal handling.
      await api.dev('POST', '/switches', { failures: { 'POST /service/mobile': { dropAfter: true, times: 1 } } });
      const body = { operator: 1, mobile: '9812345610', amount: '150' };
      const headers = { 'Idempotency-Key': 'k-drop' };
      // The client sees nothing but a broken connection, although the next line finds the 150
      // gone. Only repeating with the same key can tell it what happened, without paying twice.
      await assert.rejects(api.call('POST', '/service/mobile', { token, body, headers }));
      assert.equal((await api.dev('GET', '/state')).balance, Math.round((start - 150) * 100) / 100);
      const repeat = await api.call('POST', '/service/mobile', { token, body, headers });
      assert.equal(repeat.status, 200);
      assert.equal(repeat.json.wallet_balance, Math.round((start - 150) * 100) / 100);
    });

    it('describes a service form', async () => {
      const token = await api.login();
      const r = await api.call('GET', '/service/mobile', { token });
      assert.equal(r.json.service.name, 'Mobile');
      // Compared as one list of triples, so the order of the fields is checked too; the order of
      // the validation errors in a later test is the same.
      assert.deepEqual(
        r.json.fields.map((f: Json) => [f.name, f.type, f.rules]),
        [
          ['mobile', 'tel', 'required|digits:10'],
          ['operator', 'operator', 'required'],
          ['amount', 'amount', 'required|numeric'],
        ],
      );
      assert.ok(r.json.operators.every((o: Json) => typeof o.id === 'number' && typeof o.name === 'string'));
      const elec = await api.call('GET', '/service/electricity', { token });
      assert.ok(elec.json.service.charge > 0);
      const select = elec.json.fields.find((f: Json) => f.type === 'select');
      assert.ok(Object.keys(select.options).length > 1);
      // The flag tells the app to write this field in capitals. The server does not depend on it:
      // a later test sends mh1234567 and gets MH1234567 back.
      assert.equal(elec.json.fields.find((f: Json) => f.name === 'consumer_no').uppercase, true);
      assert.equal((await api.call('GET', '/service/nothing', { token })).status, 404);
    });

    it('debits the balance by amount and charge, and lists the new transaction first', async () => {
      const token = await api.login();
      const before = (await api.call('GET', '/wallet', { token })).json.balance as number;
      const r = await api.call('POST', '/service/mobile', {
        token,
        body: { operator: 1, mobile: '9812345610', amount: '199' },
      });
      assert.equal(r.status, 200);
      assert.equal(r.json.success, true);
      const txn = r.json.transaction;
      assert.match(txn.txn_id, /^TXN\d+$/);
      // The title shows the number masked, its first two and last two digits around six x's
      // (9812345610 becomes 98xxxxxx10), while account keeps it whole.
      assert.equal(txn.title, 'Airtel Prepaid Recharge · 98xxxxxx10');
      assert.equal(txn.status, 'success');
      assert.equal(txn.amount, 199);
      assert.equal(txn.account, '9812345610');
      assert.match(txn.display_date, /^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} (AM|PM)$/);
      // The amount 199 carries no charge here and ends in neither 7 nor 13, the endings that make
      // a payment pending or failed, so exactly 199 leaves the wallet.
      assert.equal(r.json.wallet_balance, Math.round((before - 199) * 100) / 100);
      assert.equal((await api.dev('GET', '/state')).balance, r.json.wallet_balance);

      // From here on the same payment is looked for in each place that shows it: history, detail,
      // wallet ledger and dashboard. They must agree on its number and on the balance after it.
      const list = await api.call('GET', '/transactions', { token, query: { page: '1', per_page: '20' } });
      assert.equal(list.json.transactions[0].txn_id, txn.txn_id);
      const detail = await api.call('GET', `/transactions/${txn.txn_id}`, { token });
      assert.equal(detail.json.transaction.title, txn.title);
      const wallet = await api.call('GET', '/wallet', { token, query: { per_page: '30' } });
      assert.equal(wallet.json.ledger[0].type, 'debit');
      assert.equal(wallet.json.ledger[0].amount, 199);
      assert.equal(wallet.json.ledger[0].balance_after, r.json.wallet_balance);
      const dash = await api.call('GET', '/dashboard', { token });
      assert.equal(dash.json.recent_transactions[0].txn_id, txn.txn_id);
      assert.equal(dash.json.summary.balance, r.json.wallet_balance);

      const elec = await api.call('POST', '/service/electricity', {
        token,
        body: { board: 'MSEDCL', consumer_no: 'mh1234567', amount: '500' },
      });
      assert.equal(elec.json.transaction.charge, 5);
      assert.equal(elec.json.transaction.account, 'MH1234567');
      // The charge is paid on top of the amount: 500 and 5 make 505, taken from the balance the
      // recharge before it had left.
      assert.equal(elec.json.wallet_balance, Math.round((r.json.wallet_balance - 505) * 100) / 100);
    });

    it('records what it received', async () => {
      const token = await api.login();
      await api.call('POST', '/service/dth', {
        token,
        body: { operator: 11, subscriber_id: '3012345678', amount: '250' },
      });
      // Must be read before any other API call, as it takes the latest entry. Reading the state
      // does not add one itself, and the recorded path comes without the /api/v1 prefix.
      const last = (await api.dev('GET', '/state')).requests.at(-1);
      assert.equal(last.method, 'POST');
      assert.equal(last.path, '/service/dth');
      assert.deepEqual(last.body, { operator: 11, subscriber_id: '3012345678', amount: '250' });
      // Node gives incoming header names in lower case, so X-Client-Version is found under this
      // spelling.
      assert.equal(last.headers['x-client-version'], '1');
      assert.equal(last.headers.authorization, `Bearer ${token}`);
    });

    it('answers 422 with per-field errors for a bad request and debits nothing', async () => {
      const token = await api.login();
      const before = (await api.dev('GET', '/state')).balance;
      // Each field breaks a rule of its own: operator 99 does not exist, the number has 5 digits
      // instead of 10, and 5 lies below the lowest amount of 10.
      const r = await api.call('POST', '/service/mobile', {
        token,
        body: { operator: 99, mobile: '98123', amount: '5' },
      });
      assert.equal(r.status, 422);
      assert.equal(r.json.success, false);
      assert.deepEqual(r.json.errors.mobile, ['The mobile number must be 10 digits.']);
      assert.deepEqual(r.json.errors.operator, ['The selected operator is invalid.']);
      assert.deepEqual(r.json.errors.amount, ['The amount must be between 10 and 5000.']);
      // The message is the first field's error with a count of the rest: three errors in all give
      // "and 2 more errors".
      assert.match(r.json.message, /^The mobile number must be 10 digits\. \(and 2 more errors\)$/);
      const empty = await api.call('POST', '/service/mobile', { token, body: {} });
      assert.deepEqual(Object.keys(empty.json.errors), ['mobile', 'operator', 'amount']);
      // The form itself is in order here; it is the wallet that cannot cover 49000. This refusal
      // comes with a message of its own, and like the others it must leave the balance untouched.
      const poor = await api.call('POST', '/service/electricity', {
        token,
        body: { board: 'MSEDCL', consumer_no: 'AB123456', amount: '49000' },
      });
      assert.equal(poor.status, 422);
      assert.match(poor.json.message, /^Insufficient wallet balance/);
      assert.equal((await api.dev('GET', '/state')).balance, before);
    });

    it('keeps amounts ending in 7 pending and declines those ending in 13 without a debit', async () => {
      const token = await api.login();
      const before = (await api.dev('GET', '/state')).balance;
      // The ending of the amount scripts the outcome. 107 ends in 7: the payment stays pending,
      // yet its money is already taken.
      const pending = await api.call('POST', '/service/mobile', {
        token,
        body: { operator: 2, mobile: '9000000001', amount: '107' },
      });
      assert.equal(pending.json.transaction.status, 'pending');
      const failed = await api.call('POST', '/service/mobile', {
        token,
        body: { operator: 2, mobile: '9000000001', amount: '213' },
      });
      assert.equal(failed.json.transaction.status, 'failed');
      // Only the 107 is gone. The 213 ends in 13, so that payment failed and cost nothing.
      assert.equal((await api.dev('GET', '/state')).balance, Math.round((before - 107) * 100) / 100);
    });
  });

  // Each kind of unclear answer is tried twice: made before the request is handled, when nothing
  // may have moved, and made after it, when the money has moved once. The same idempotency key is
  // then sent again, since that is how a client finds out which of the two it was.
  describe('answers that do not tell what happened', () => {
    // An amount of 150 goes through normally and without a charge, so each balance below is either
    // start or start less 150.
    const body = { operator: 1, mobile: '9812345610', amount: '150' };
    // Rounds to two decimals, so that a computed balance can be compared strictly with the one the
    // server sends.
    const cents = (n: number) => Math.round(n * 100) / 100;
    const balance = async () => (await api.dev('GET', '/state')).balance as number;
    // Arms one failure for the next submission. Because times stands after the spread it is 1 in
    // each case, and the submission after that is handled normally.
    const fail = (failure: Json) =>
      api.dev('POST', '/switches', { failures: { 'POST /service/mobile': { ...failure, times: 1 } } });
    const submit = (token: string, key: string) =>
      api.call('POST', '/service/mobile', { token, body, headers: { 'Idempotency-Key': key } });
    const notJson = (text: string) => assert.throws(() => JSON.parse(text), SyntaxError);
    // The declared length has to be that of the shortened body. The client then takes the answer
    // as complete and is left with broken JSON, which is the case wanted here; a longer declared
    // length would break the connection instead.
    const sentLength = (r: { headers: Headers; bytes: Buffer }) => {
      assert.equal(r.headers.get('content-length'), String(r.bytes.length));
    };

    /** Nothing moved, so the same key is still a first submission: debited once, then repeated. */
    const submitsOnce = async (token: string, key: string, start: number) => {
      assert.equal(await balance(), start);
      // The failure has been used up by now. Had the server stored the failed answer under this
      // key, it would come back here in place of a real payment.
      const first = await submit(token, key);
      assert.equal(first.status, 200);
      assert.equal(first.json.wallet_balance, cents(start - 150));
      const again = await submit(token, key);
      assert.deepEqual(again.json, first.json);
      assert.equal(await balance(), cents(start - 150));
    };

    /** The money moved once; the same key gets the real answer and moves nothing more. */
    const repeatGetsRealAnswer = async (token: string, key: string, start: number) => {
      // Checked before the repeat is sent, so the debit can only come from the request whose
      // answer was spoilt. The check after the repeat then shows that it did not debit again.
      assert.equal(await balance(), cents(start - 150));
      const real = await submit(token, key);
      assert.equal(real.status, 200);
      assert.equal(real.type, 'application/json; charset=utf-8');
      assert.match(real.json.transaction.txn_id, /^TXN\d+$/);
      assert.equal(real.json.wallet_balance, cents(start - 150));
      assert.equal(await balance(), cents(start - 150));
      // Returned so that the caller can compare the spoilt answer with the one it was made from.
      return real;
    };

    it('a gateway page before handling is HTML with the status, and nothing is debited', async () => {
      const token = await api.login();
      const start = await balance();
      await fail({ status: 504, gateway: true });
      const r = await submit(token, 'k-gw');
      assert.equal(r.status, 504);
      assert.equal(r.type, 'text/html; charset=utf-8');
      // A gateway writes its page with CRLF line ends and as HTML, and a client expecting JSON has
      // to cope with it; the start and the end of the page are both checked for that form.
      assert.match(r.text, /^<html>\r\n<head><title>504 Gateway Time-out<\/title><\/head>\r\n<body>/);
      assert.match(r.text, /<h1>504 Gateway Time-out<\/h1>[\s\S]*<\/body>\r\n<\/html>/);
      await submitsOnce(token, 'k-gw', start);
    });

    it('a gateway page after handling keeps the debit, and the repeat gets the real answer', async () => {
      const token = await api.login();
      const start = await balance();
      await fail({ status: 503, gateway: true, after: true });
      const r = await submit(token, 'k-gw-after');
      assert.equal(r.status, 503);
      assert.equal(r.type, 'text/html; charset=utf-8');
      assert.match(r.text, /<title>503 Service Temporarily Unavailable<\/title>/);
      await repeatGetsRealAnswer(token, 'k-gw-after', start);
    });

    it('a cut-off answer before handling is half a success envelope, and nothing is debited', async () => {
      const token = await api.login();
      const start = await balance();
      await fail({ cutOff: true });
      const r = await submit(token, 'k-cut');
      assert.equal(r.status, 200);
      assert.equal(r.type, 'application/json; charset=utf-8');
      sentLength(r);
      notJson(r.text);
      // Before handling there is no real answer to cut, so a fixed envelope stands in for it. The
      // keys are in the order the server writes them, because the halves are compared as text; an
      // odd length rounds down, so 51 characters would leave 25.
      const whole = JSON.stringify({ success: true, message: RECEIVED_MESSAGE });
      assert.equal(r.text, whole.slice(0, Math.floor(whole.length / 2)));
      await submitsOnce(token, 'k-cut', start);
    });

    it('a cut-off answer after handling is the first half of the real one', async () => {
      const token = await api.login();
      const start = await balance();
      await fail({ cutOff: true, after: true });
      const r = await submit(token, 'k-cut-after');
      assert.equal(r.status, 200);
      assert.equal(r.type, 'application/json; charset=utf-8');
      sentLength(r);
      notJson(r.text);
      const real = await repeatGetsRealAnswer(token, 'k-cut-after', start);
      // The repeat serves as the measure: the spoilt answer must be exactly the first half of its
      // bytes, rounded down, so a real answer of 301 bytes gives 150.
      assert.equal(r.bytes.length, Math.floor(real.bytes.length / 2));
      assert.ok(real.bytes.subarray(0, r.bytes.length).equals(r.bytes));
    });

    it('a success without a transaction before handling carries the untouched balance, once signed in', async () => {
      const token = await api.login();
      const start = await balance();
      await fail({ noTransaction: true });
      // It needs the retailer's balance: without a token the call is refused and the failure kept.
      assert.equal((await api.call('POST', '/service/mobile', { body })).status, 401);
      // Comes after a call refused with 401, which must not have counted as the single use of the
      // failure. Otherwise this submission would be an ordinary payment and the comparison below
      // would fail.
      const r = await submit(token, 'k-notxn');
      assert.equal(r.status, 200);
      assert.equal(r.type, 'application/json; charset=utf-8');
      assert.deepEqual(r.json, { success: true, message: RECEIVED_MESSAGE, wallet_balance: start });
      // A failure whose count has run out is removed, not kept at zero.
      assert.deepEqual((await api.dev('GET', '/switches')).failures, {});
      await submitsOnce(token, 'k-notxn', start);
      // A call that needs no token gets it without a balance.
      await api.dev('POST', '/switches', { failures: { 'GET /bootstrap': { noTransaction: true } } });
      // There is no signed-in retailer here, so the field wallet_balance must be absent
      // altogether. A null or a zero would fail this strict comparison.
      assert.deepEqual((await api.call('GET', '/bootstrap')).json, { success: true, message: RECEIVED_MESSAGE });
    });

    it('a success without a transaction after handling carries the new balance', async () => {
      const token = await api.login();
      const start = await balance();
      await fail({ noTransaction: true, after: true });
      const r = await submit(token, 'k-notxn-after');
      assert.equal(r.status, 200);
      assert.equal(r.json.success, true);
      assert.equal('transaction' in r.json, false);
      assert.equal(r.json.wallet_balance, cents(start - 150));
      const real = await repeatGetsRealAnswer(token, 'k-notxn-after', start);
      // Taking transaction out of the real answer has to leave exactly what the client was sent,
      // so nothing else was dropped or altered.
      const { transaction, ...rest } = real.json;
      assert.equal(typeof transaction, 'object');
      assert.deepEqual(r.json, rest);
    });

    it('top-up requests are recorded by failures after handling, and not by those before', async () => {
      const token = await api.login();
      const start = await balance();
      // Lists the payment references on record, through the same call the app uses, to see whether
      // a request was really stored.
      const utrs = async () =>
        ((await api.call('GET', '/wallet/topups', { token })).json.topups as Json[]).map((t) => t.utr as string);
      // A new form is built each time while the key is derived from the reference, so calling it
      // twice with the same reference is a repeat and a new reference is a new request.
      const send = (utr: string) => {
        const form = new FormData();
        form.set('amount', '700');
        form.set('mode', 'upi');
        form.set('utr', utr);
        return api.call('POST', '/wallet/topup', { token, form, headers: { 'Idempotency-Key': `key-${utr}` } });
      };
      const failTopup = (failure: Json) =>
        api.dev('POST', '/switches', { failures: { 'POST /wallet/topup': { ...failure, times: 1 } } });
      type Answer = Awaited<ReturnType<typeof send>>;

      // Each row holds a reference of its own, the failure to arm and the check of the spoilt
      // answer. Distinct references matter because one that is already on record is refused.
      const beforeCases: [string, Json, (r: Answer) => void][] = [
        ['UTR0000001', { status: 504, gateway: true }, (r) => assert.equal(r.status, 504)],
        ['UTR0000002', { cutOff: true }, (r) => notJson(r.text)],
        [
          'UTR0000003',
          { noTransaction: true },
          (r) => assert.deepEqual(r.json, { success: true, message: RECEIVED_MESSAGE, wallet_balance: start }),
        ],
      ];
      // The order counts: arm the failure, send, see that nothing was stored, then send again. The
      // first send uses the failure up, so the second is handled.
      for (const [utr, failure, check] of beforeCases) {
        await failTopup(failure);
        check(await send(utr));
        assert.equal((await utrs()).includes(utr), false, utr);
        // Nothing was recorded, so the same key now makes the request.
        const real = await send(utr);
        assert.equal(real.status, 201, utr);
        assert.equal(real.json.topup.utr, utr);
      }

      const afterCases: [string, Json, (r: Answer) => void][] = [
        [
          'UTR0000004',
          { status: 504, gateway: true, after: true },
          (r) => {
            assert.equal(r.status, 504);
            assert.equal(r.type, 'text/html; charset=utf-8');
          },
        ],
        [
          'UTR0000005',
          { cutOff: true, after: true },
          (r) => {
            // After handling, a cut-off answer keeps the real status, here 201 for a created
            // request; only the body is damaged.
            assert.equal(r.status, 201);
            sentLength(r);
            notJson(r.text);
          },
        ],
        [
          'UTR0000006',
          { noTransaction: true, after: true },
          (r) => {
            assert.equal(r.status, 201);
            assert.equal(r.json.success, true);
            assert.equal('topup' in r.json, false);
          },
        ],
      ];
      for (const [utr, failure, check] of afterCases) {
        await failTopup(failure);
        check(await send(utr));
        assert.equal((await utrs()).includes(utr), true, utr);
        // Without the key this would be refused, as the reference is already on record. A 201
        // therefore shows that the stored answer was repeated.
        const real = await send(utr);
        assert.equal(real.status, 201, utr);
        assert.equal(real.json.topup.utr, utr);
      }

      const seen = await utrs();
      // Each of the six references was sent twice and must be listed exactly once, whether its
      // failure came before or after handling.
      for (const [utr] of [...beforeCases, ...afterCases]) assert.equal(seen.filter((u) => u === utr).length, 1, utr);
      // Asking for a top-up does not credit the wallet, so the balance is still the one from the
      // start.
      assert.equal(await balance(), start);
    });

    it('a status alone keeps its JSON envelope, body and raw win over a gateway page, kinds do not mix', async () => {
      const token = await api.login();
      // One request per call with four failures armed together. They have no times, so they stay
      // after use, and GET /wallet must not catch /wallet/topups, which has an entry of its own.
      await api.dev('POST', '/switches', {
        failures: {
          'GET /transactions': { status: 503 },
          'GET /me': { gateway: true },
          'GET /wallet': { status: 504, gateway: true, body: { success: false, message: 'Try later' } },
          'GET /wallet/topups': { status: 502, gateway: true, raw: 'busy' },
        },
      });
      const plain = await api.call('GET', '/transactions', { token });
      assert.equal(plain.status, 503);
      assert.deepEqual(plain.json, { success: false, message: 'Simulated failure (HTTP 503).' });
      const page = await api.call('GET', '/me', { token });
      // No status was given for this gateway page, so it gets 502.
      assert.equal(page.status, 502);
      assert.match(page.text, /<title>502 Bad Gateway<\/title>/);
      const withBody = await api.call('GET', '/wallet', { token });
      assert.equal(withBody.status, 504);
      assert.deepEqual(withBody.json, { success: false, message: 'Try later' });
      const withRaw = await api.call('GET', '/wallet/topups', { token });
      assert.equal(withRaw.status, 502);
      assert.equal(withRaw.type, 'text/plain; charset=utf-8');
      assert.equal(withRaw.text, 'busy');

      // Each of these asks for two things that cannot both happen, such as a dropped connection
      // with a page, or an "after" for a call that never gets an answer. The last one pairs a
      // gateway page with a status that is not a gateway's.
      for (const bad of [
        { cutOff: true, noTransaction: true },
        { drop: true, gateway: true },
        { dropAfter: true, cutOff: true },
        { hang: true, after: true },
        { gateway: true, status: 404 },
      ]) {
        const r = await fetch(server.url + '/__dev/switches', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ failures: { 'GET /me': bad } }),
        });
        assert.equal(r.status, 400, JSON.stringify(bad));
      }
      // Still the four from above: a refused change must not be applied in part, nor clear what
      // was set before.
      assert.equal(Object.keys((await api.dev('GET', '/switches')).failures).length, 4);

      await api.dev('POST', '/switches', { failures: { 'POST /service/mobile': { dropAfter: true } } });
      // The new failures replace the earlier four instead of joining them. The shorthand dropAfter
      // is stored as drop together with after, which is how it reads back.
      assert.deepEqual((await api.dev('GET', '/switches')).failures, {
        'POST /service/mobile': { status: 500, drop: true, after: true },
      });
    });

    it('reads them from DEV_FAIL: 502, 503 and 504 are gateway pages, "after" handles first, "xN" counts', async () => {
      // Each entry is a method and path, an equals sign, a kind, then optionally "after" and a
      // count. So 503afterx2 becomes status 503, a gateway page, made after handling, twice.
      // Method and kind may be in any case, and 500 stays a plain failure since it is not a
      // gateway status.
      const { failures } = switchesFromEnv({
        DEV_FAIL: [
          'POST /service/mobile=504',
          'POST /service/dth=503afterx2',
          'post /service/gas=502x1',
          'GET /dashboard=500after',
          'POST /wallet/topup=cutoff',
          'POST /service/electricity=CutOffAfterx1',
          'POST /service/broadband=notxn',
          'POST /service/*=notxnafter',
          'GET /wallet=dropafterx3',
        ].join(','),
      });
      // The comparison is strict about absent keys as well: cutoff and notxn carry status 200
      // before handling, but none after it, where the real answer's own status is kept.
      assert.deepEqual(failures, {
        'POST /service/mobile': { status: 504, gateway: true },
        'POST /service/dth': { status: 503, gateway: true, after: true, times: 2 },
        'POST /service/gas': { status: 502, gateway: true, times: 1 },
        'GET /dashboard': { status: 500, after: true },
        'POST /wallet/topup': { status: 200, cutOff: true },
        'POST /service/electricity': { cutOff: true, after: true, times: 1 },
        'POST /service/broadband': { status: 200, noTransaction: true },
        'POST /service/*': { noTransaction: true, after: true },
        'GET /wallet': { status: 500, drop: true, after: true, times: 3 },
      });
      // These break the order or the form of a kind: "after" with nothing to follow, a count
      // without a number or ahead of "after", two kinds in one, a space inside. They must be
      // refused and not half understood, or a mistyped setting would quietly test something else.
      for (const bad of ['hangafter', 'after', '504x', '504xafter', 'cutoffx2after', 'notxnnotxn', 'cutoff after']) {
        assert.throws(() => switchesFromEnv({ DEV_FAIL: `GET /me=${bad}` }), SwitchError, bad);
      }

      // The parsed switches are handed over at start, as when the server is run with the variable
      // set. The wildcard and the single use are then tried on a real submission: the first gets
      // the page, the repeat the real answer, and 150 is debited once.
      const other = await startDevServer({
        port: 0,
        quiet: true,
        switches: switchesFromEnv({ DEV_FAIL: 'POST /service/*=504afterx1' }),
      });
      try {
        const otherApi = client(other.url);
        const token = await otherApi.login();
        const start = (await otherApi.dev('GET', '/state')).balance as number;
        const headers = { 'Idempotency-Key': 'k-env' };
        const page = await otherApi.call('POST', '/service/mobile', { token, body, headers });
        assert.equal(page.status, 504);
        assert.match(page.text, /<title>504 Gateway Time-out<\/title>/);
        assert.equal((await otherApi.dev('GET', '/state')).balance, cents(start - 150));
        const real = await otherApi.call('POST', '/service/mobile', { token, body, headers });
        assert.equal(real.status, 200);
        assert.equal(real.json.wallet_balance, cents(start - 150));
        assert.equal((await otherApi.dev('GET', '/state')).balance, cents(start - 150));
      } finally {
        await other.close();
      }
    });
  });

  describe('transaction history', () => {
    it('pages through every transaction without overlap', async () => {
      const token = await api.login();
      const first = await api.call('GET', '/transactions', { token, query: { page: '1', per_page: '20' } });
      const { total, last_page: lastPage } = first.json.meta;
      assert.ok(total >= 60);
      assert.equal(lastPage, Math.ceil(total / 20));
      assert.equal(first.json.meta.current_page, 1);
      const seen = new Set<string>();
      for (let page = 1; page <= lastPage; page++) {
        const r = await api.call('GET', '/transactions', { token, query: { page: String(page), per_page: '20' } });
        // Pages are full except the last, which has the remainder: with 61 transactions there are
        // 4 pages and the last holds 61 - 60 = 1.
        assert.equal(r.json.transactions.length, page < lastPage ? 20 : total - 20 * (lastPage - 1));
        for (const t of r.json.transactions) seen.add(t.txn_id);
      }
      // A set drops repeats, so its size equals the total only if no transaction was shown on two
      // pages and none was left out.
      assert.equal(seen.size, total);
      const beyond = await api.call('GET', '/transactions', {
        token,
        query: { page: String(lastPage + 1), per_page: '20' },
      });
      // A page past the end is an empty list and not an error, so a client that asks for one page
      // too many simply finds nothing more.
      assert.deepEqual(beyond.json.transactions, []);
    });

    it('filters by status and searches by reference or number', async () => {
      const token = await api.login();
      // The expected counts below come from this single page, so they hold only while the seeded
      // history fits within 100 rows.
      const all = (await api.call('GET', '/transactions', { token, query: { per_page: '100' } })).json
        .transactions as Json[];
      for (const status of ['success', 'pending', 'failed', 'refunded']) {
        const r = await api.call('GET', '/transactions', { token, query: { page: '1', per_page: '20', status } });
        const expected = all.filter((t) => t.status === status).length;
        assert.ok(expected > 0, `seed has ${status} transactions`);
        assert.equal(r.json.meta.total, expected);
        assert.ok(r.json.transactions.every((t: Json) => t.status === status));
      }
      const target = all[10] as Json;
      // Sent in lower case although the numbers start with TXN, so the search has to ignore case.
      // It must find this one transaction and no other.
      const byId = await api.call('GET', '/transactions', { token, query: { q: target.txn_id.toLowerCase() } });
      assert.deepEqual(
        byId.json.transactions.map((t: Json) => t.txn_id),
        [target.txn_id],
      );
      const byNumber = await api.call('GET', '/transactions', { token, query: { q: target.account } });
      // Several payments may have gone to the same number, so it is enough that the wanted one is
      // among those found.
      assert.ok(byNumber.json.transactions.some((t: Json) => t.txn_id === target.txn_id));
    });

    it('answers 404 for an unknown transaction', async () => {
      const token = await api.login();
      const r = await api.call('GET', '/transactions/TXN000', { token });
      assert.equal(r.status, 404);
      assert.deepEqual(r.json, { success: false, message: 'Transaction not found.' });
    });
  });

  describe('long history', () => {
    it('sizes the history to a given count, older transactions added, paged like the rest', async () => {
      const token = await api.login();
      const before = (await api.call('GET', '/transactions', { token, query: { page: '1' } })).json;
      assert.deepEqual(await api.dev('POST', '/history', { count: 2000 }), { success: true, transactions: 2000 });
      const first = (await api.call('GET', '/transactions', { token, query: { page: '1', per_page: '20' } })).json;
      assert.equal(first.meta.last_page, 100);
      assert.equal(first.meta.total, 2000);
      // The newest transaction is unchanged: history is lengthened at its old end, so what a
      // tester sees first stays the same.
      assert.deepEqual(first.transactions[0], before.transactions[0]);
      const last = (await api.call('GET', '/transactions', { token, query: { page: '100', per_page: '20' } })).json;
      assert.equal(last.transactions.length, 20);
      const ids = new Set((last.transactions as Json[]).map((t) => t.txn_id));
      assert.equal(ids.size, 20);
      assert.equal((await api.dev('POST', '/history', { count: 'many' })).success, false);

      assert.deepEqual(await api.dev('POST', '/history', { count: 45 }), { success: true, transactions: 45 });
      const short = (await api.call('GET', '/transactions', { token, query: { page: '1' } })).json;
      // The history is cut down again, also from the old end: 45 rows take 3 pages, and the newest
      // is still the one from before.
      assert.equal(short.meta.last_page, 3);
      assert.deepEqual(short.transactions[0], before.transactions[0]);
    });
  });

  describe('wallet, notifications, support, profile', () => {
    it('records a top-up request with its screenshot', async () => {
      const token = await api.login();
      const form = new FormData();
      form.set('amount', '1500');
      form.set('mode', 'upi');
      form.set('utr', '417700112233');
      form.set('paid_on', '2024-03-05');
      form.set('payment_method_id', '3');
      form.set('screenshot', new Blob([new Uint8Array(1234)], { type: 'application/octet-stream' }), 'pay.jpg');
      const r = await api.call('POST', '/wallet/topup', { token, form });
      assert.equal(r.json.success, true);
      // Read straight after the upload, as it takes the latest recorded request and the next API
      // call would push this one back.
      const last = (await api.dev('GET', '/state')).requests.at(-1);
      assert.deepEqual(last.body, {
        amount: '1500',
        mode: 'upi',
        utr: '417700112233',
        paid_on: '2024-03-05',
        payment_method_id: '3',
      });
      // The names come in the order in which the parts were sent, with the file among them,
      // although it is missing from the body above and listed under files instead.
      assert.deepEqual(last.parts, ['amount', 'mode', 'utr', 'paid_on', 'payment_method_id', 'screenshot']);
      // Size and hash together show that the file's bytes arrived whole, without the server having
      // to give the content back.
      assert.deepEqual(last.files, [
        {
          field: 'screenshot',
          filename: 'pay.jpg',
          size: 1234,
          mimetype: 'application/octet-stream',
          sha256: createHash('sha256').update(new Uint8Array(1234)).digest('hex'),
        },
      ]);
      const topups = (await api.call('GET', '/wallet/topups', { token })).json.topups;
      assert.ok(topups.length >= 6);
      assert.equal(topups[0].status, 'pending');
      assert.equal(topups[0].utr, '417700112233');
      assert.deepEqual(topups[0].screenshot, { name: 'pay.jpg', size: 1234 });

      const small = new FormData();
      small.set('amount', '99.99');
      small.set('mode', 'bank');
      small.set('utr', '417700112233');
      // Two faults in one form, both reported: 99.99 is refused as an amount, and the reference is
      // the one stored a moment ago.
      const bad = await api.call('POST', '/wallet/topup', { token, form: small });
      assert.equal(bad.status, 422);
      assert.ok(bad.json.errors.amount);
      assert.deepEqual(bad.json.errors.utr, ['This UTR has already been submitted.']);
    });

    it('records a top-up request once per idempotency key, answering its repeat as the first time', async () => {
      const token = await api.login();
      const count = async () => (await api.call('GET', '/wallet/topups', { token })).json.topups.length as number;
      const before = await count();
      // Builds the same form anew for each send, under one fixed key, as an app would when it
      // tries again.
      const send = () => {
        const form = new FormData();
        form.set('amount', '700');
        form.set('mode', 'upi');
        form.set('utr', '417700114242');
        form.set('paid_on', '2024-03-05');
        return api.call('POST', '/wallet/topup', { token, form, headers: { 'Idempotency-Key': 'topup-1' } });
      };
      const first = await send();
      const again = await send();
      assert.equal(first.json.success, true);
      // Without the key the repeat would be refused for its UTR; with it, it is the same request.
      assert.deepEqual(again.json, first.json);
      assert.equal(await count(), before + 1);
    });

    it('lists payment methods and marks notifications read', async () => {
      const token = await api.login();
      const methods = (await api.call('GET', '/wallet/payment-methods', { token })).json.methods as Json[];
      assert.ok(methods.some((m) => m.type === 'upi' && m.upi_id));
      assert.ok(methods.some((m) => m.type === 'bank' && m.account_number && m.ifsc));
      const unread = (await api.call('GET', '/dashboard', { token })).json.unread_notifications;
      assert.ok(unread > 0);
      const list = (await api.call('GET', '/notifications', { token })).json.notifications as Json[];
      // A notification without the is_read flag would count as unread here, and the dashboard's
      // number has to agree with that count.
      assert.equal(list.filter((n) => n.is_read !== true).length, unread);
      await api.call('POST', '/notifications/read', { token, body: {} });
      assert.equal((await api.call('GET', '/dashboard', { token })).json.unread_notifications, 0);
    });

    it('seeds open and closed tickets, read and unread notifications, and a profile with every field', async () => {
      const token = await api.login();
      const tickets = (await api.call('GET', '/support/tickets', { token })).json.tickets as Json[];
      for (const status of ['open', 'closed']) {
        assert.ok(tickets.filter((t) => t.status === status).length >= 3, status);
      }
      for (const t of tickets) {
        assert.equal(typeof t.ticket_no, 'string');
        assert.equal(typeof t.display_date, 'string');
        assert.equal(typeof t.replies_count, 'number');
      }
      // Both ends are needed in the sample data, a ticket nobody has answered and one with several
      // replies, so that the app's wording for each can be seen.
      assert.ok(tickets.some((t) => t.replies_count === 0) && tickets.some((t) => t.replies_count > 1));
      const notices = (await api.call('GET', '/notifications', { token })).json.notifications as Json[];
      assert.ok(notices.some((n) => n.is_read === true) && notices.some((n) => n.is_read === false));
      assert.ok(notices.every((n) => typeof n.title === 'string' && typeof n.ago === 'string'));
      const user = (await api.call('GET', '/me', { token })).json.user as Json;
      // An empty text is refused as well as a missing one, so that no line of the profile screen
      // is left blank.
      for (const key of ['name', 'phone', 'email', 'shop_name', 'city', 'state', 'role_label', 'initials']) {
        assert.ok(typeof user[key] === 'string' && user[key] !== '', key);
      }
    });

    it('creates a support ticket and lists it first', async () => {
      const token = await api.login();
      const r = await api.call('POST', '/support/tickets', {
        token,
        body: { subject: 'Refund', category: 'general', priority: 'high', message: 'Please check' },
      });
      assert.equal(r.status, 201);
      const tickets = (await api.call('GET', '/support/tickets', { token })).json.tickets;
      assert.equal(tickets[0].subject, 'Refund');
      assert.equal(tickets[0].replies_count, 0);
      const empty = await api.call('POST', '/support/tickets', {
        token,
        body: { subject: '', category: 'general', priority: 'normal', message: '' },
      });
      assert.equal(empty.status, 422);
    });

    it('updates the profile from a multipart form and changes the password', async () => {
      const token = await api.login();
      const form = new FormData();
      for (const [k, v] of Object.entries({
        name: 'Arjun K Mehta',
        email: 'arjun@example.test',
        shop_name: 'Mehta Mobiles',
        city: 'Pune',
        state: 'MH',
      }))
        form.set(k, v);
      const r = await api.call('POST', '/profile', { token, form });
      assert.equal(r.json.user.name, 'Arjun K Mehta');
      // Taken from the first and the last word of the name: Arjun K Mehta gives AM, and the K in
      // the middle is passed over.
      assert.equal(r.json.user.initials, 'AM');
      assert.equal(r.json.user.email, 'arjun@example.test');

      // Tried before the right one, so that the change below also shows that a refused attempt
      // left the old password in force.
      const wrong = await api.call('POST', '/profile/password', {
        token,
        body: { current_password: 'nope', password: 'newpass12', password_confirmation: 'newpass12' },
      });
      assert.equal(wrong.status, 422);
      assert.ok(wrong.json.errors.current_password);
      const right = await api.call('POST', '/profile/password', {
        token,
        body: { current_password: DEMO_PASSWORD, password: 'newpass12', password_confirmation: 'newpass12' },
      });
      assert.equal(right.status, 200);
      // The new password is proved by signing in with it. The reset before the next test brings
      // the old one back, which the login helper depends on.
      const relogin = await api.call('POST', '/login', { body: { login: DEMO_LOGIN, password: 'newpass12' } });
      assert.equal(relogin.status, 200);
    });

    it('serves the dashboard with its menu, banners and services', async () => {
      const token = await api.login();
      const d = (await api.call('GET', '/dashboard', { token })).json;
      for (const key of ['balance', 'today_spend', 'month_spend', 'month_earning'])
        assert.equal(typeof d.summary[key], 'number');
      // Flattens the menu into one list of addresses, the entries' own and those of their
      // children; an entry without children adds just its own.
      const urls = d.menu.flatMap((m: Json) => [m.url, ...(m.children ?? []).map((c: Json) => c.url)]);
      for (const url of [
        '/wallet',
        '/transactions?status=pending',
        '/profile',
        '/service/mobile',
        '/service/dth',
        '/reports/commission',
      ]) {
        assert.ok(urls.includes(url), url);
      }
      assert.ok(d.menu.some((m: Json) => Array.isArray(m.children) && m.children.length > 0));
      assert.equal(d.recent_transactions.length, 5);
      assert.ok(d.quick_actions.length >= 4 && d.quick_actions.length <= 6);
      assert.ok(['mobile', 'dth', 'electricity'].every((s) => d.services.some((x: Json) => x.slug === s)));
      assert.equal(d.banners.length, 3);
      for (const b of d.banners) {
        // The address must be on the origin the client used, or the picture could not be loaded
        // from where the app runs: banner 1 is expected at /__assets/banner-1.svg on this server.
        // It is then fetched, so a record pointing nowhere fails.
        assert.ok(b.image.startsWith(server.url + '/__assets/'));
        const img = await fetch(b.image);
        assert.equal(img.status, 200);
        assert.equal(img.headers.get('content-type'), 'image/svg+xml');
      }
      // The three banners cover the kinds of link the app has to handle: a path on the portal, a
      // full address on this server, and none at all.
      const links = d.banners.map((b: Json) => b.link);
      assert.ok(links.some((l: unknown) => typeof l === 'string' && l.startsWith('/')));
      assert.ok(links.some((l: unknown) => typeof l === 'string' && l.startsWith(server.url)));
      assert.ok(links.some((l: unknown) => l === null));
    });
  });

  describe('switches', () => {
    it('maintenance and minimum version show in /bootstrap, and reset restores the defaults', async () => {
      await api.dev('POST', '/switches', { maintenance: true, maintenanceMessage: 'Back at 6 PM.' });
      let app = (await api.call('GET', '/bootstrap')).json.app;
      assert.equal(app.maintenance, true);
      assert.equal(app.maintenance_message, 'Back at 6 PM.');
      await api.dev('POST', '/switches', { maintenance: false, minVersion: 2 });
      app = (await api.call('GET', '/bootstrap')).json.app;
      assert.equal(app.maintenance, false);
      assert.equal(app.min_version, 2);
      await api.dev('POST', '/reset');
      app = (await api.call('GET', '/bootstrap')).json.app;
      // Strict equality also shows that maintenance_message is gone after a reset, and not merely
      // empty.
      assert.deepEqual(app, { maintenance: false, min_version: 1 });
    });

    it('the brand switch changes the brand /bootstrap answers, text by text, until a reset', async () => {
      const brand = async () => (await api.call('GET', '/bootstrap')).json.brand as Json;
      const original = await brand();
      await api.dev('POST', '/switches', { brand: { name: 'Corner Pay', primary_color: '#7C3AED' } });
      assert.deepEqual(await brand(), { ...original, name: 'Corner Pay', primary_color: '#7C3AED' });
      await api.dev('POST', '/switches', { brand: { short_name: 'CP' } });
      // The name given in the first change is back to the original: a brand switch is laid over
      // the default brand, not over the previous switch.
      assert.deepEqual(await brand(), { ...original, short_name: 'CP' }, 'a new brand switch replaces the last');
      // In turn an unknown key, a value that is not text, and a brand that is not an object.
      for (const bad of [{ brand: { logo: 'x' } }, { brand: { name: 7 } }, { brand: 'Corner Pay' }]) {
        const r = await fetch(server.url + '/__dev/switches', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(bad),
        });
        assert.equal(r.status, 400, JSON.stringify(bad));
      }
      await api.dev('POST', '/reset');
      assert.deepEqual(await brand(), original);
    });

    it('refuses malformed switches', async () => {
      const r = await fetch(server.url + '/__dev/switches', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ delayMs: 'slow' }),
      });
      assert.equal(r.status, 400);
      // The refused value must not have been stored; the delay is still its default of 0.
      assert.equal((await api.dev('GET', '/switches')).delayMs, 0);
    });

    it('drop ends API requests without an answer while /__dev keeps working', async () => {
      await api.dev('POST', '/switches', { drop: true });
      // The error has to be a TypeError, which is what fetch rejects with when the connection
      // fails; an answer with an error status would not reject at all.
      await assert.rejects(api.call('GET', '/bootstrap'), TypeError);
      // The control routes are exempt from the drop. If they were not, there would be no way to
      // switch it off again.
      assert.equal((await api.dev('GET', '/switches')).drop, true);
      await api.dev('POST', '/switches', { drop: false });
      assert.equal((await api.call('GET', '/bootstrap')).status, 200);
    });

    it('a failure with times answers that many times, then the call behaves normally', async () => {
      const token = await api.login();
      await api.dev('POST', '/switches', { failures: { 'GET /dashboard': { status: 500, times: 2 } } });
      for (let i = 0; i < 2; i++) {
        const r = await api.call('GET', '/dashboard', { token });
        assert.equal(r.status, 500);
        assert.equal(r.json.success, false);
      }
      assert.equal((await api.call('GET', '/dashboard', { token })).status, 200);
      // The entry disappears after its second use, so the state shows no leftover failure that
      // might still apply.
      assert.deepEqual((await api.dev('GET', '/switches')).failures, {});
    });

    it('a wildcard failure answers raw text; a body failure answers its JSON; others are untouched', async () => {
      const token = await api.login();
      await api.dev('POST', '/switches', {
        failures: {
          'GET /service/*': { status: 502, raw: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
          'POST /service/mobile': {
            status: 422,
            body: { success: false, message: 'Operator down', errors: { mobile: ['Try later'] } },
          },
          'GET /wallet': { drop: true },
        },
      });
      const html = await api.call('GET', '/service/dth', { token });
      assert.equal(html.status, 502);
      assert.match(html.type, /^text\/html/);
      assert.equal(html.text, '<html><body>Bad gateway</body></html>');
      // An empty form would normally bring errors for three fields. Getting the single scripted
      // one shows that the failure answered in place of the handling, and that the wildcard, set
      // for GET, left this POST alone.
      const refused = await api.call('POST', '/service/mobile', { token, body: {} });
      assert.equal(refused.status, 422);
      assert.deepEqual(refused.json.errors, { mobile: ['Try later'] });
      await assert.rejects(api.call('GET', '/wallet', { token }), TypeError);
      // A key without a wildcard matches its exact path, so the calls beneath /wallet still work.
      assert.equal((await api.call('GET', '/wallet/topups', { token })).status, 200);
    });

    it('delays single calls, narrowed by query values, the most specific key winning', async () => {
      const token = await api.login();
      await api.dev('POST', '/switches', {
        delays: { 'GET /transactions': 150, 'GET /transactions?page=2&status=failed': 600 },
      });
      const timed = async (query: Record<string, string>) => {
        const t0 = Date.now();
        assert.equal((await api.call('GET', '/transactions', { token, query })).status, 200);
        return Date.now() - t0;
      };
      // Sent together, so that the test takes about as long as the slowest call. The third has the
      // right status but page 3, so it does not meet both conditions of the narrower key and falls
      // back to the 150 ms one.
      const [plain, narrowed, otherPage] = await Promise.all([
        timed({ page: '1' }),
        timed({ page: '2', status: 'failed' }),
        timed({ page: '3', status: 'failed' }),
      ]);
      // The limits leave room on both sides of the delay: 140 allows for timer rounding below 150,
      // and 550 stays clear of the 600 that the narrower key would add.
      assert.ok(plain >= 140 && plain < 550, `plain ${plain}`);
      assert.ok(narrowed >= 580, `narrowed ${narrowed}`);
      assert.ok(otherPage < 550, `other page ${otherPage}`);
      const t0 = Date.now();
      assert.equal((await api.call('GET', '/bootstrap')).status, 200);
      assert.ok(Date.now() - t0 < 140);

      // A path without its leading slash, a negative delay, and a delay that is not a number.
      for (const bad of [{ 'GET transactions': 10 }, { 'GET /transactions': -1 }, { 'GET /x?y=1': 'slow' }]) {
        const r = await fetch(server.url + '/__dev/switches', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ delays: bad }),
        });
        assert.equal(r.status, 400);
      }
    });

    it('delays answers by delayMs', async () => {
      await api.dev('POST', '/switches', { delayMs: 300 });
      const t0 = Date.now();
      assert.equal((await api.call('GET', '/bootstrap')).status, 200);
      // Slightly below the 300 that was set, since a timer and a clock read in whole milliseconds
      // need not agree exactly.
      assert.ok(Date.now() - t0 >= 280);
    });
  });

  it('a hanging call gets no answer until the server closes', async () => {
    // A server of its own, because closing it is part of the test and the shared one has to stay
    // up for the others.
    const other = await startDevServer({
      port: 0,
      quiet: true,
      switches: { failures: { 'GET /bootstrap': { status: 200, hang: true } } },
    });
    // Both outcomes are turned into a text. The call breaks while close is being awaited, and a
    // bare rejection with no handler attached by then would be reported as unhandled.
    const pending = fetch(other.url + '/api/v1/bootstrap').then(
      () => 'answered',
      () => 'broken',
    );
    // A call that stays silent can only be shown by a time limit: if nothing has come within 400
    // ms, the timer wins and the result is "waiting".
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 400))]);
    assert.equal(early, 'waiting');
    const t0 = Date.now();
    await other.close();
    assert.ok(Date.now() - t0 < 2000, 'close does not wait for the hanging call');
    assert.equal(await pending, 'broken');
  });

  it('servers keep independent data', async () => {
    const other = await startDevServer({ port: 0, quiet: true });
    try {
      const otherApi = client(other.url);
      const token = await api.login();
      await api.call('POST', '/service/mobile', { token, body: { operator: 1, mobile: '9812345610', amount: '500' } });
      // Only one of the two servers was debited 500. Data shared between them would make the
      // balances equal.
      assert.notEqual((await api.dev('GET', '/state')).balance, (await otherApi.dev('GET', '/state')).balance);
      // Sessions are separate too: a token issued by one server is unknown to the other.
      assert.equal((await otherApi.call('GET', '/me', { token })).status, 401);
    } finally {
      await other.close();
    }
  });

  it('answers CORS preflights', async () => {
    const r = await fetch(server.url + '/api/v1/login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://example.test', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(r.status, 204);
    assert.equal(r.headers.get('access-control-allow-origin'), '*');
    // A browser asks before it sends headers of this kind to another origin, and holds the real
    // request back unless they are allowed by name.
    assert.match(r.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(r.headers.get('access-control-allow-headers') ?? '', /X-Client-Version/);
  });

  it('serves a web build with a single-page fallback', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'devserver-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    const web = await startDevServer({ port: 0, quiet: true, webDir: dir });
    try {
      const index = await fetch(web.url + '/');
      assert.equal(await index.text(), '<!doctype html><title>app</title>');
      assert.equal(await (await fetch(web.url + '/app.js')).text(), 'console.log(1)');
      // No file has this name. The page is sent with status 200 so that the app's own routing can
      // open the screen when a deep link is loaded directly.
      const deep = await fetch(web.url + '/offers/recharge-week');
      assert.equal(deep.status, 200);
      assert.match(deep.headers.get('content-type') ?? '', /text\/html/);
      assert.equal(await deep.text(), '<!doctype html><title>app</title>');
      // The fallback must stop short of the API. An unknown call has to get a JSON 404, since a
      // client would otherwise receive the page with a 200.
      const apiMiss = await fetch(web.url + '/api/v1/nothing-here');
      assert.equal(apiMiss.status, 404);
      assert.equal(((await apiMiss.json()) as Json).success, false);
      assert.equal((await fetch(web.url + '/api/v1/bootstrap')).status, 200);
    } finally {
      await web.close();
      rmSync(dir, { recursive: true, force: true });
    }
    // The shared server was started without a web folder; its root explains that in words.
    const bare = await fetch(server.url + '/');
    assert.match(await bare.text(), /web build is not built/);
  });

  it("sends the web build's files and pages with headers that keep them out of frames and referrers", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'devserver-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    const web = await startDevServer({ port: 0, quiet: true, webDir: dir });
    try {
      // The four cover the root, the page by name, a script and a path answered by the fallback,
      // so that the headers do not depend on which way the file was found.
      for (const page of ['/', '/index.html', '/app.js', '/offers/recharge-week']) {
        const r = await fetch(web.url + page);
        assert.equal(r.status, 200, page);
        assert.equal(r.headers.get('x-frame-options'), 'DENY', page);
        assert.equal(r.headers.get('content-security-policy'), "frame-ancestors 'none'", page);
        assert.equal(r.headers.get('referrer-policy'), 'no-referrer', page);
      }
    } finally {
      await web.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('the web build, served as a host serves it', () => {
    // Makes distinct lines to bring the page to a size where compression is expected. The short
    // files further down are the counterpart and are expected to go out as they are.
    const line = (i: number) => `  <p>Line ${i} of a page long enough to be worth compressing.</p>\n`;
    const page = `<!doctype html><title>app</title>\n${Array.from({ length: 60 }, (_, i) => line(i)).join('')}`;
    const script = Array.from({ length: 80 }, (_, i) => `var v${i} = "value ${i}";`).join('\n');
    // Keys are paths inside the build, and the tests compare what is served with these same
    // values. Names with a long hexadecimal part stand for files whose name changes with their
    // content.
    const files: Record<string, string | Buffer> = {
      'index.html': page,
      'sw.js': `self.addEventListener('fetch', function () {});\n${script}`,
      'register-sw.js': 'navigator.serviceWorker.register("/sw.js");',
      'manifest.webmanifest': JSON.stringify({ name: 'App', start_url: '/', display: 'standalone' }),
      'icons/icon-192.png': Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': script,
      'assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf': Buffer.alloc(4096, 7),
    };
    let build: ReturnType<typeof webBuild>;
    let web: Awaited<ReturnType<typeof startDevServer>>;
    // The folder is written before the server that reads it starts, and at the end the server is
    // closed before the folder is removed.
    before(async () => {
      build = webBuild(files);
      web = await startDevServer({ port: 0, quiet: true, webDir: build.dir });
    });
    after(async () => {
      await web.close();
      build.remove();
    });

    // 31536000 seconds are 365 days. A file whose name carries its hash can be kept that long
    // without asking again, since new content comes under a new name.
    const YEAR = 'public, max-age=31536000, immutable';
    // What each address should deliver. Three of them lead to index.html. Files with a fixed name
    // get no-cache, so a browser checks with the server before reusing its copy and a new build is
    // noticed; only those with a hash in their name get the year.
    const served: { path: string; file: string; type: RegExp; cache: string; compressed: boolean }[] = [
      { path: '/', file: 'index.html', type: /^text\/html/, cache: 'no-cache', compressed: true },
      { path: '/index.html', file: 'index.html', type: /^text\/html/, cache: 'no-cache', compressed: true },
      { path: '/offers/recharge-week', file: 'index.html', type: /^text\/html/, cache: 'no-cache', compressed: true },
      { path: '/sw.js', file: 'sw.js', type: /^application\/javascript/, cache: 'no-cache', compressed: true },
      {
        path: '/register-sw.js',
        file: 'register-sw.js',
        type: /^application\/javascript/,
        cache: 'no-cache',
        compressed: false,
      },
      {
        path: '/manifest.webmanifest',
        file: 'manifest.webmanifest',
        type: /^application\/manifest\+json/,
        cache: 'no-cache',
        compressed: false,
      },
      {
        path: '/icons/icon-192.png',
        file: 'icons/icon-192.png',
        type: /^image\/png$/,
        cache: 'no-cache',
        compressed: false,
      },
      {
        path: '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
        file: '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
        type: /^application\/javascript/,
        cache: YEAR,
        compressed: true,
      },
      {
        path: '/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf',
        file: 'assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf',
        type: /^font\/ttf/,
        cache: YEAR,
        compressed: true,
      },
    ];

    for (const file of served) {
      // Tests are registered while the suite is being read, before the hook has started the
      // server. The address may therefore be used only inside the test, while the table can be
      // used here for its name.
      it(`serves ${file.path} with its type and cache rule, ${file.compressed ? 'compressed' : 'as it is'}`, async () => {
        const bytes = Buffer.from(files[file.file]!);
        // Each file is fetched three times: with both encodings on offer, where br must win, with
        // gzip alone, and with no Accept-Encoding header at all.
        for (const [accept, expected] of [
          ['br, gzip, deflate', 'br'],
          ['gzip, deflate', 'gzip'],
          ['', undefined],
        ] as const) {
          const r = await rawGet(web.url + file.path, accept ? { 'Accept-Encoding': accept } : {});
          assert.equal(r.status, 200, accept);
          assert.match(String(r.headers['content-type']), file.type);
          assert.equal(r.headers['cache-control'], file.cache);
          assert.equal(r.headers['content-encoding'], file.compressed ? expected : undefined, accept);
          assert.deepEqual(decoded(r), bytes, accept);
          // Tells caches to keep the variants apart. Without it a stored br copy could be handed
          // to a client that cannot read it.
          if (file.compressed) assert.match(String(r.headers.vary), /Accept-Encoding/);
          // Uncompressed answers must announce their full size in bytes, not in characters.
          if (!r.headers['content-encoding']) assert.equal(r.headers['content-length'], String(bytes.length));
        }
      });
    }

    // Below these folders the fallback must not apply. A browser holding an old page may ask for a
    // script that is gone, and would otherwise get HTML with status 200 in its place.
    it('answers 404 for a bundle or an asset that is not there, not the page', async () => {
      for (const missing of ['/_expo/static/js/web/gone-0123.js', '/assets/gone.0123.png']) {
        const r = await rawGet(web.url + missing);
        assert.equal(r.status, 404, missing);
        assert.doesNotMatch(String(r.headers['content-type']), /html/, missing);
      }
    });

    it('picks the encoding from Accept-Encoding, weights and wildcards included', () => {
      // A weight of 0 rules an encoding out, and a star speaks for those not named: in "gzip;q=0,
      // *;q=0.1" gzip is excluded and br falls under the star, so br is chosen. Where neither can
      // be used, or the header is missing, the result is null and the body stays as it is.
      const cases: [string | undefined, ReturnType<typeof chooseEncoding>][] = [
        ['br, gzip', 'br'],
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip, deflate', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        ['GZIP;q=0.5', 'gzip'],
        ['*', 'br'],
        ['gzip;q=0, *;q=0.1', 'br'],
        ['br;q=0, gzip;q=0', null],
        ['identity', null],
        ['deflate', null],
        ['', null],
        [undefined, null],
      ];
      for (const [accept, expected] of cases) assert.equal(chooseEncoding(accept), expected, String(accept));
    });
  });

  it("compresses the API's JSON answers, kept by no cache, but sends a scripted answer exactly as it was made", async () => {
    const token = await api.login();
    const url = server.url + '/api/v1/transactions';
    const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
    // Fetched without Accept-Encoding, as the measure for the two compressed answers below. It
    // already names Accept-Encoding in Vary, because the choice depends on that header even when
    // nothing was compressed.
    const plain = await rawGet(url, headers);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(String(plain.headers.vary), /Accept-Encoding/);
    assert.equal(plain.headers['cache-control'], 'no-store');
    for (const [accept, expected] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const r = await rawGet(url, { ...headers, 'Accept-Encoding': accept });
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], expected);
      assert.match(String(r.headers.vary), /Accept-Encoding/);
      assert.ok(r.body.length < plain.body.length, 'smaller than the plain answer');
      // Compared after parsing, so what counts is that the content is the same, not how the text
      // is spaced.
      assert.deepEqual(JSON.parse(decoded(r).toString('utf8')), JSON.parse(plain.body.toString('utf8')));
    }

    // A hundred rows make this long enough to be worth compressing, so an answer without an
    // encoding shows that scripted texts are left alone and not that this one was too short.
    const raw = JSON.stringify({ success: true, rows: Array.from({ length: 100 }, (_, i) => ({ i })) });
    await api.dev('POST', '/switches', {
      failures: { 'GET /transactions': { status: 200, raw, contentType: 'application/json' } },
    });
    const scripted = await rawGet(url, { ...headers, 'Accept-Encoding': 'br, gzip' });
    assert.equal(scripted.headers['content-encoding'], undefined);
    assert.equal(scripted.body.toString('utf8'), raw);
  });

  it('reads switches from the environment', () => {
    // The last entry has a space before it and its method in lower case, and must still come out
    // as GET /wallet. 422x2 means status 422 for two calls; drop is stored with status 500 beside
    // it, although no status is ever sent.
    const s = switchesFromEnv({
      DEV_MAINTENANCE: '1',
      DEV_MAINTENANCE_MESSAGE: 'Upgrading',
      DEV_MIN_VERSION: '2',
      DEV_DELAY_MS: '1500',
      DEV_FAIL: 'GET /dashboard=500,POST /service/mobile=422x2, get /wallet=drop',
    });
    assert.deepEqual(s, {
      maintenance: true,
      maintenanceMessage: 'Upgrading',
      minVersion: 2,
      delayMs: 1500,
      failures: {
        'GET /dashboard': { status: 500 },
        'POST /service/mobile': { status: 422, times: 2 },
        'GET /wallet': { status: 500, drop: true },
      },
    });
    // An entry without an equals sign does not say what should happen. It must stop with an error
    // instead of being skipped.
    assert.throws(() => switchesFromEnv({ DEV_FAIL: 'GET /dashboard' }));
  });
});
